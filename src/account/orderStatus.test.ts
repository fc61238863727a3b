import { statusColour } from './orderStatus';

const green = '#4D9A33';
const red = '#F44336';
const darkRed = '#D32F2F';
const orange = '#F57C00';

describe('statusColour', () => {
  it.each([
    ['مكتمل', green],
    ['Completed', green],
    ['طلب مكتمل بنجاح', green],
    ['Order Completed', green],
    ['ملغى', red],
    ['Cancelled', red],
    ['ملغى - فشل الدفع', red],
    ['فشل الدفع ثم ملغى', red],
    ['فشل', darkRed],
    ['Failed', darkRed],
    ['Payment Failed', darkRed],
    ['Completed then Cancelled', green],
    ['قيد المعالجة', orange],
    ['pending', orange],
    ['processing', orange],
    ['completed', orange],
    ['', orange],
  ])('%s is %s', (status, colour) => {
    expect(statusColour(status)).toBe(colour);
  });
});
