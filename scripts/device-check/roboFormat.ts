/**
 * The Robo script format as Firebase Test Lab's "Robo scripts reference guide" documents it, checked by hand:
 * Test Lab publishes no schema, and a script it cannot follow fails only on the devices, after the upload.
 */

type Json = Record<string, unknown>;

const CRAWL_STAGES = ['pre_crawl', 'crawl', 'post_crawl', 'close_screen'];

const CONDITIONS = [
  'always',
  'element_present',
  'element_disabled',
  'element_checked',
  'app_under_test_shown',
  'default_launcher_shown',
  'non_roboscript_action_performed',
];

const SCRIPT_KEYS = ['id', 'description', 'crawlStage', 'priority', 'maxNumberOfRuns', 'contextDescriptor', 'actions'];

const CONTEXT_KEYS = ['condition', 'negateCondition', 'elementDescriptors', 'visionText', 'nonRoboscriptActionCount'];

const DESCRIPTOR_TEXT_KEYS = ['className', 'ancestorClassName', 'resourceId', 'contentDescription', 'text'];
const DESCRIPTOR_REGEX_KEYS = ['resourceIdRegex', 'contentDescriptionRegex', 'textRegex'];
const DESCRIPTOR_POSITION_KEYS = ['groupViewChildPosition', 'recyclerViewChildPosition', 'adapterViewChildPosition'];

// Every action may carry these; the last three make it a conditional action (an assertion's context is what it asserts).
const COMMON_ACTION_KEYS = ['eventType', 'description', 'optional', 'priority', 'maxNumberOfRuns', 'contextDescriptor'];

const SWIPE_DIRECTIONS = ['Left', 'Right', 'Up', 'Down', 'Forward', 'Backward'];

type ActionRule = {
  /** Attributes the action must have. */
  readonly required: readonly string[];
  /** Further attributes it may have. */
  readonly allowed?: readonly string[];
  /** The target is given by element descriptors or by OCR text, exactly one of the two. */
  readonly target?: 'descriptors-or-vision';
};

const CLICK: ActionRule = { required: [], allowed: ['elementDescriptors', 'visionText', 'matchIndex'], target: 'descriptors-or-vision' };

const ACTIONS: Readonly<Record<string, ActionRule>> = {
  ASSERTION: { required: ['contextDescriptor'] },
  VIEW_CLICKED: CLICK,
  LIST_ITEM_CLICKED: CLICK,
  SOFT_KEYBOARD_CLICK: { required: ['elementDescriptors'] },
  SOFT_KEYBOARD_RANDOM_CLICK: { required: [] },
  DISABLE_KEYBOARD: { required: [] },
  ADB_SHELL_COMMAND: { required: ['command'], allowed: ['expectedOutputRegex'] },
  ALL_ELEMENTS_IGNORED: { required: [] },
  ELEMENT_IGNORED: { required: ['elementDescriptors'], allowed: ['ignoreChildren'] },
  VIEW_TEXT_CHANGED: { required: ['elementDescriptors', 'replacementText'] },
  ENTER_TEXT: { required: ['elementDescriptors', 'replacementText'] },
  VIEW_LONG_CLICKED: { ...CLICK, allowed: [...(CLICK.allowed ?? []), 'delayTime'] },
  ONE_POINT_GESTURE: { required: ['coordinates'], allowed: ['dragAndDrop'] },
  TWO_POINT_GESTURE: { required: ['coordinates'] },
  PRESSED_EDITOR_ACTION: { required: ['elementDescriptors'] },
  PRESSED_BACK: { required: [] },
  PRESSED_BACK_EMULATOR_28: { required: [] },
  GO_HOME: { required: [] },
  ELEMENT_SCROLL_INTO_VIEW: { required: ['elementDescriptors', 'childElementDescriptors'] },
  VIEW_SWIPED: { required: ['swipeDirection', 'elementDescriptors'] },
  TAKE_SCREENSHOT: { required: ['screenshotName'] },
  POINT_TAP: { required: [], allowed: ['pointTapXCoordinate', 'pointTapYCoordinate', 'pointTapXPercent', 'pointTapYPercent'] },
  POINT_TAP_ELEMENT: { required: ['pointTapXPercent', 'pointTapYPercent', 'elementDescriptors'] },
  TERMINATE_CRAWL: { required: [] },
  WAIT: { required: ['delayTime'] },
  DELAYED_MESSAGE_POSTED: { required: ['delayTime'] },
  WAIT_FOR_ELEMENT: { required: ['delayTime', 'elementDescriptors'] },
};

// Documented, but only for the recorder's compatibility: Robo grants every permission anyway.
const DO_NOT_USE = new Set(['PERMISSIONS_REQUEST']);

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isWholeNumber = (value: unknown, least: number): boolean => Number.isInteger(value) && (value as number) >= least;
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function unknownKeys(value: Json, allowed: readonly string[], where: string): string[] {
  return Object.keys(value)
    .filter((key) => !allowed.includes(key))
    .map((key) => `${where}: "${key}" is not a documented attribute here`);
}

function regexProblem(pattern: unknown, where: string): string[] {
  if (!isText(pattern)) return [`${where} must be a non-empty text`];
  try {
    // Java's regular expressions, which Robo uses, read these patterns as JavaScript does for everything the script needs.
    new RegExp(pattern);
    return [];
  } catch (error) {
    return [`${where} is not a regular expression (${(error as Error).message})`];
  }
}

function descriptorProblems(list: unknown, where: string): string[] {
  if (!Array.isArray(list) || list.length === 0) return [`${where} must be a non-empty list of element descriptors`];
  return list.flatMap((descriptor, index) => {
    const at = `${where}[${index}]`;
    if (!isObject(descriptor)) return [`${at} must be an object`];
    if (Object.keys(descriptor).length === 0) return [`${at} names no identifying attribute`];
    return [
      ...unknownKeys(descriptor, [...DESCRIPTOR_TEXT_KEYS, ...DESCRIPTOR_REGEX_KEYS, ...DESCRIPTOR_POSITION_KEYS], at),
      ...DESCRIPTOR_TEXT_KEYS.filter((key) => key in descriptor && !isText(descriptor[key])).map((key) => `${at}.${key} must be a non-empty text`),
      ...DESCRIPTOR_REGEX_KEYS.filter((key) => key in descriptor).flatMap((key) => regexProblem(descriptor[key], `${at}.${key}`)),
      ...DESCRIPTOR_POSITION_KEYS.filter((key) => key in descriptor && !isWholeNumber(descriptor[key], 0)).map(
        (key) => `${at}.${key} must be a whole number, 0 or more`,
      ),
    ];
  });
}

function contextProblems(context: unknown, where: string): string[] {
  if (!isObject(context)) return [`${where} must be an object`];
  const condition = context.condition;
  const problems = unknownKeys(context, CONTEXT_KEYS, where);
  if (typeof condition !== 'string' || !CONDITIONS.includes(condition)) {
    return [...problems, `${where}.condition must be one of ${CONDITIONS.join(', ')}`];
  }
  if ('negateCondition' in context && typeof context.negateCondition !== 'boolean') problems.push(`${where}.negateCondition must be true or false`);
  const hasDescriptors = 'elementDescriptors' in context;
  const hasVision = 'visionText' in context;
  const aboutElements = ['element_present', 'element_disabled', 'element_checked'].includes(condition);
  if (hasDescriptors && hasVision) problems.push(`${where}: elementDescriptors and visionText exclude each other`);
  if (hasVision && condition !== 'element_present') problems.push(`${where}.visionText goes with the element_present condition only`);
  if (hasVision && !isText(context.visionText)) problems.push(`${where}.visionText must be a non-empty text`);
  if (aboutElements && !hasDescriptors && !(condition === 'element_present' && hasVision)) {
    problems.push(`${where}: the ${condition} condition needs elementDescriptors${condition === 'element_present' ? ' or visionText' : ''}`);
  }
  if (!aboutElements && (hasDescriptors || hasVision)) problems.push(`${where}: the ${condition} condition takes no element`);
  if (hasDescriptors) problems.push(...descriptorProblems(context.elementDescriptors, `${where}.elementDescriptors`));
  if ('nonRoboscriptActionCount' in context) {
    if (condition !== 'non_roboscript_action_performed') problems.push(`${where}.nonRoboscriptActionCount goes with non_roboscript_action_performed only`);
    if (!isWholeNumber(context.nonRoboscriptActionCount, 1)) problems.push(`${where}.nonRoboscriptActionCount must be a whole number, 1 or more`);
  }
  return problems;
}

function pointTapProblems(action: Json, where: string): string[] {
  const pixels = ['pointTapXCoordinate', 'pointTapYCoordinate'].filter((key) => key in action).length;
  const percents = ['pointTapXPercent', 'pointTapYPercent'].filter((key) => key in action).length;
  if (pixels === 2 && percents === 0) return [];
  if (percents === 2 && pixels === 0) return [];
  return [`${where}: a point tap needs both pixel coordinates or both percentages, not a mix`];
}

const GESTURE = /^\(\s*-?\d+(\.\d+)?%?\s*,\s*-?\d+(\.\d+)?%?\s*\)->\(\s*-?\d+(\.\d+)?%?\s*,\s*-?\d+(\.\d+)?%?\s*\)$/;

function actionProblems(action: unknown, where: string): string[] {
  if (!isObject(action)) return [`${where} must be an object`];
  const type = action.eventType;
  if (typeof type !== 'string') return [`${where}.eventType is required`];
  if (DO_NOT_USE.has(type)) return [`${where}: ${type} is documented as not to be used in Robo scripts`];
  const rule = ACTIONS[type];
  if (!rule) return [`${where}.eventType "${type}" is not a documented action`];
  const at = `${where} (${type})`;
  const problems = [
    ...unknownKeys(action, [...COMMON_ACTION_KEYS, ...rule.required, ...(rule.allowed ?? [])], at),
    ...rule.required.filter((key) => !(key in action)).map((key) => `${at} needs "${key}"`),
  ];
  if ('description' in action && typeof action.description !== 'string') problems.push(`${at}.description must be a text`);
  if ('optional' in action && typeof action.optional !== 'boolean') problems.push(`${at}.optional must be true or false`);
  if ('maxNumberOfRuns' in action && !isWholeNumber(action.maxNumberOfRuns, 1)) problems.push(`${at}.maxNumberOfRuns must be a whole number, 1 or more`);
  if ('priority' in action && !isWholeNumber(Number(action.priority), 0)) problems.push(`${at}.priority must be a whole number`);
  if ('contextDescriptor' in action) problems.push(...contextProblems(action.contextDescriptor, `${at}.contextDescriptor`));
  for (const key of ['elementDescriptors', 'childElementDescriptors']) {
    if (key in action) problems.push(...descriptorProblems(action[key], `${at}.${key}`));
  }
  if (rule.target === 'descriptors-or-vision') {
    const targets = ['elementDescriptors', 'visionText'].filter((key) => key in action).length;
    if (targets !== 1) problems.push(`${at} needs its target as elementDescriptors or visionText, exactly one of them`);
    if ('matchIndex' in action && !('visionText' in action)) problems.push(`${at}.matchIndex goes with visionText only`);
  }
  if ('delayTime' in action && !isWholeNumber(action.delayTime, 1)) problems.push(`${at}.delayTime must be a whole number of milliseconds`);
  if ('replacementText' in action && typeof action.replacementText !== 'string') problems.push(`${at}.replacementText must be a text`);
  if ('screenshotName' in action && !isText(action.screenshotName)) problems.push(`${at}.screenshotName must be a non-empty text`);
  if ('command' in action && !isText(action.command)) problems.push(`${at}.command must be a non-empty text`);
  if ('swipeDirection' in action && !SWIPE_DIRECTIONS.includes(String(action.swipeDirection))) {
    problems.push(`${at}.swipeDirection must be one of ${SWIPE_DIRECTIONS.join(', ')}`);
  }
  if (type === 'POINT_TAP') problems.push(...pointTapProblems(action, at));
  if (type === 'ONE_POINT_GESTURE' && !GESTURE.test(String(action.coordinates))) problems.push(`${at}.coordinates must read "(x1,y1)->(x2,y2)"`);
  if (type === 'TWO_POINT_GESTURE') {
    const [first, second, ...rest] = String(action.coordinates).split(/,(?=\s*\()/);
    if (!first || !second || rest.length > 0 || !GESTURE.test(first.trim()) || !GESTURE.test(second.trim())) {
      problems.push(`${at}.coordinates must read "(x1,y1)->(x2,y2),(x3,y3)->(x4,y4)"`);
    }
  }
  return problems;
}

// An assertion is checked in turn like any other action; any other action with a context is conditional.
const isConditional = (action: unknown): boolean => isObject(action) && 'contextDescriptor' in action && action.eventType !== 'ASSERTION';
const isIgnoring = (action: unknown): boolean =>
  isObject(action) && (action.eventType === 'ELEMENT_IGNORED' || action.eventType === 'ALL_ELEMENTS_IGNORED');

function scriptProblems(script: unknown, where: string): string[] {
  if (!isObject(script)) return [`${where} must be an object`];
  const problems = unknownKeys(script, SCRIPT_KEYS, where);
  if ('id' in script && !isWholeNumber(script.id, 0)) problems.push(`${where}.id must be a whole number`);
  if ('id' in script && isWholeNumber(script.id, 0) && (script.id as number) < 1000) {
    problems.push(`${where}.id should be 1000 or higher, clear of Robo's built-in scripts`);
  }
  if ('description' in script && typeof script.description !== 'string') problems.push(`${where}.description must be a text`);
  if ('crawlStage' in script && !CRAWL_STAGES.includes(String(script.crawlStage))) {
    problems.push(`${where}.crawlStage must be one of ${CRAWL_STAGES.join(', ')}`);
  }
  if ('priority' in script && !isWholeNumber(Number(script.priority), 0)) problems.push(`${where}.priority must be a whole number`);
  if ('maxNumberOfRuns' in script && !isWholeNumber(script.maxNumberOfRuns, 1)) problems.push(`${where}.maxNumberOfRuns must be a whole number, 1 or more`);
  if ('contextDescriptor' in script) problems.push(...contextProblems(script.contextDescriptor, `${where}.contextDescriptor`));
  const actions = script.actions;
  if (!Array.isArray(actions) || actions.length === 0) return [...problems, `${where}.actions must be a non-empty list`];
  problems.push(...actions.flatMap((action, index) => actionProblems(action, `${where}.actions[${index}]`)));
  if (!actions.some((action) => !isConditional(action) && !isIgnoring(action)) && !actions.every(isIgnoring)) {
    problems.push(`${where} needs at least one non-conditional action`);
  }
  return problems;
}

/**
 * What keeps `value` (a parsed Robo script file) from being one Test Lab can follow; empty when it can. A file holds a
 * list of scripts, or, for a single script started when the app is shown, the list of its actions alone.
 */
export function roboScriptProblems(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) return ['a Robo script file holds a non-empty list of scripts or actions'];
  if (value.every((entry) => isObject(entry) && 'actions' in entry)) {
    return value.flatMap((script, index) => scriptProblems(script, `script[${index}]`));
  }
  return scriptProblems({ actions: value }, 'the actions list');
}
