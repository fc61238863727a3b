// The icon names the app's code can draw, read by the type checker: every text literal whose expected type is IconName.
import { join, relative } from 'node:path';

import ts from 'typescript';

import { ICON_COMPONENT } from './paths';

/** Files that ship: everything under src/ but the tests and the Jest stand-ins. */
function isAppFile(projectRoot: string, file: string): boolean {
  const path = relative(projectRoot, file).replace(/\\/g, '/');
  return path.startsWith('src/') && !/\.test\.tsx?$/.test(path) && !path.startsWith('src/platform/fakes/');
}

function programOf(projectRoot: string): ts.Program {
  const parsed = ts.getParsedCommandLineOfConfigFile(join(projectRoot, 'tsconfig.json'), {}, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!parsed) throw new Error('tsconfig.json could not be read');
  return ts.createProgram({ rootNames: parsed.fileNames.filter((file) => isAppFile(projectRoot, file)), options: parsed.options });
}

function iconNameTypes(program: ts.Program, checker: ts.TypeChecker, projectRoot: string): readonly ts.Type[] {
  const file = program.getSourceFile(join(projectRoot, ICON_COMPONENT));
  const module = file && checker.getSymbolAtLocation(file);
  const alias = module && checker.getExportsOfModule(module).find((symbol) => symbol.name === 'IconName');
  if (!alias) throw new Error(`${ICON_COMPONENT} no longer exports the IconName type`);
  const type = checker.getDeclaredTypeOfSymbol(alias);
  return type.isUnion() ? type.types : [type];
}

/** A set of fixed texts that holds every icon name; a type that takes any text (string, unknown, {}) takes them but asks for none. */
function asksForIconName(expected: ts.Type, iconNames: readonly ts.Type[]): boolean {
  const members = (expected.isUnion() ? expected.types : [expected]).filter(
    (member) => (member.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) === 0,
  );
  if (members.length === 0 || members.some((member) => (member.flags & ts.TypeFlags.StringLiteral) === 0)) return false;
  // Literal types are interned, so the same text is the same type object.
  const accepted = new Set(members);
  return iconNames.every((name) => accepted.has(name));
}

// Literals that are names of things rather than values: import paths, property keys, literal types.
function isValuePosition(node: ts.StringLiteralLike): boolean {
  const parent = node.parent;
  if (ts.isImportDeclaration(parent) || ts.isExportDeclaration(parent) || ts.isExternalModuleReference(parent)) return false;
  if (ts.isLiteralTypeNode(parent)) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertySignature(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node) return false;
  return true;
}

export type IconUse = { readonly name: string; readonly where: string };

/** Every place the app's code names an icon, in file order. */
export function iconUses(projectRoot: string): IconUse[] {
  const program = programOf(projectRoot);
  const checker = program.getTypeChecker();
  const iconNames = iconNameTypes(program, checker, projectRoot);
  const uses: IconUse[] = [];
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || !isAppFile(projectRoot, file.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) && isValuePosition(node)) {
        const expected = checker.getContextualType(node);
        if (expected && asksForIconName(expected, iconNames)) {
          const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
          uses.push({ name: node.text, where: `${relative(projectRoot, file.fileName)}:${line + 1}` });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return uses;
}

/** The distinct icon names the app draws, sorted. */
export function usedIconNames(projectRoot: string): string[] {
  return [...new Set(iconUses(projectRoot).map((use) => use.name))].sort();
}
