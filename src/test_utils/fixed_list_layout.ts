// FlashList measures its parent and items natively; in tests they get these fixed sizes instead:
//   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
//     jest.requireActual('../../test_utils/fixed_list_layout').fixedListLayout());

const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });

/** The measuring module with a 400x900 list and 400x300 items. */
export function fixedListLayout(): object {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 300)),
  };
}
