/*
 * Exercises the selection store directly, with no screen rendered, in the order the screens use
 * it: open, load the list, tick or restore, choose, then edit. The store is shared by the whole
 * module, so each test starts with open to drop the previous selection.
 */
import { Item } from './Item';
import { useItemStore } from './itemStore';

const saklar = new Item(4009n, 'Saklar Tunggal', 'Unit', 1, 25000, 's');
const kabel = new Item(4003n, 'Kabel NYM 2 x 2.5mm SNI', 'mtr', 1, 18000, 'k');
const box = new Item(4001n, 'Box MCB 4 Group', 'Unit', 1, 95000, 'b');

/**
 * Reads the state anew on each call, because a change replaces the items list.
 */
const ticked = () =>
  useItemStore
    .getState()
    .items.filter((item) => item.isChecked)
    .map((item) => [item.label, item.qty]);

describe('"Mulai Baru" on the item selection', () => {
  it.each<[string, (tick: (index: number, on: boolean) => void) => void, unknown[]]>([
    ['unticks what the draft ticked, with its quantity', () => undefined, []],
    ['leaves a tick the customer added', (tick) => tick(2, true), [['Box MCB 4 Group', 1]]],
    [
      'leaves a draft tick the customer tapped off and on again',
      (tick) => {
        // Unticking removes the row from the restored set, so the second tap makes the tick the
        // customer's and forgetRestored keeps it.
        tick(1, false);
        tick(1, true);
      },
      [['Kabel NYM 2 x 2.5mm SNI', 1]],
    ],
  ])('%s, on the selection and on the form', (_, customer, left) => {
    const store = useItemStore.getState();
    store.open();
    store.replaceItems([saklar, kabel, box]);
    // Saklar's 3 differs from its list quantity of 1 and is stored as an override; kabel's 1
    // matches and is not.
    store.restore([
      ['4009', 3],
      ['4003', 1],
    ]);
    customer(store.tick);
    store.choose();
    store.forgetRestored();
    expect(ticked()).toEqual(left);
    expect(useItemStore.getState().chosen.map((item) => [item.label, item.qty])).toEqual(left);
    // Ticked again, the switch has its list quantity, not the draft's.
    store.tick(0, true);
    expect(ticked()).toContainEqual(['Saklar Tunggal', 1]);
  });
});

describe('the lists the two screens draw', () => {
  it('stay the same lists when a change leaves what they show (the screen does not draw again)', () => {
    const store = useItemStore.getState();
    store.open();
    store.replaceItems([saklar, kabel, box]);
    store.tick(1, true);
    const { items } = useItemStore.getState();
    // "Lanjut": the form's list changes, the selection screen's does not.
    store.choose();
    const chosen = useItemStore.getState().chosen;
    expect(chosen.map((item) => item.label)).toEqual(['Kabel NYM 2 x 2.5mm SNI']);
    // toBe compares identity: choosing alters neither rows, ticks nor quantities, so the earlier
    // array is reused.
    expect(useItemStore.getState().items).toBe(items);
    // A quantity set on the form changes both.
    store.setQty(0, 4);
    expect(useItemStore.getState().items).not.toBe(items);
    // Index 0 on the form is kabel, which is row 1 of the selection list; both lists read the
    // quantity by the same row key.
    expect(useItemStore.getState().items[1].qty).toBe(4);
    expect(useItemStore.getState().chosen).not.toBe(chosen);
    expect(useItemStore.getState().chosen[0].qty).toBe(4);
  });
});
