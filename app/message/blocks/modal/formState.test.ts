/*
 * Checks the form state from seeding through recording to the nested shape sent to the server,
 * using plain block objects and no rendering.
 */
import { initialValues, recordValue, viewState } from './formState';

// Both b1 and b7 use the action id 'name': values are keyed by action id alone, so the later block
// wins with its own blockId. The null block is skipped.
it('seeds initial values of inputs and actions elements, leaving out empty ones and accessories', () => {
  const blocks = [
    { type: 'input', blockId: 'b1', element: { actionId: 'name', initialValue: 'Al' } },
    { type: 'input', blockId: 'b2', element: { actionId: 'count', initialValue: 0 } },
    { type: 'input', blockId: 'b3', element: { actionId: 'agree', initialValue: false } },
    { type: 'input', blockId: 'b4', element: { actionId: 'note', initialValue: '' } },
    {
      type: 'actions',
      blockId: 'b5',
      elements: [{ actionId: 'pick', initialValue: 'x' }, { actionId: 'other' }],
    },
    { type: 'section', blockId: 'b6', accessory: { actionId: 'acc', initialValue: 'no' } },
    { type: 'input', blockId: 'b7', element: { actionId: 'name', initialValue: 'Later' } },
    null,
  ];
  expect(initialValues(blocks)).toEqual({
    name: { blockId: 'b7', value: 'Later' },
    pick: { blockId: 'b5', value: 'x' },
  });
});

// 'city' joins the seeded 'name' under b1, since viewState groups by block. The record without an
// action id is dropped, as there is no key to store it under.
it('sends entered values under their block and action, and a value without block under "default"', () => {
  const values = initialValues([{ blockId: 'b1', element: { actionId: 'name', initialValue: 'Al' } }]);
  recordValue(values, { actionId: 'city', value: 'Oslo', blockId: 'b1' });
  recordValue(values, { actionId: 'loose', value: 3 });
  recordValue(values, { value: 'no action id' });
  expect(viewState(values)).toEqual({ b1: { name: 'Al', city: 'Oslo' }, default: { loose: 3 } });
});
