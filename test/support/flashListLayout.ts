// The test renderer lays nothing out, so FlashList would measure its list and cells as zero and draw every item. As on
// the phone, the list gets a window's size and each cell one of its own, so it draws a window of a long list.
// (The package's own jestSetup does this too, but also maps FlashList to a RecyclerView that 2.0 no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual<object>('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureFirstChildLayout: jest.fn(() => ({ x: 0, y: 0, width: 400, height: 900 })),
  measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 200, height: 308 })),
}));
