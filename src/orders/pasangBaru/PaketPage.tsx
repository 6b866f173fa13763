import { useState } from 'react';

import { hargaProduk } from '#/api/client';
import type { ScreenProps } from '#/navigation';
import { initialLocations } from '../location/useOrderLocation';
import { useLoadOnOpen } from '#/ui';
import { detailText, type Item } from './Item';
import { ItemRow, NewConnectionForm, useNewConnection } from './NewConnectionForm';
import { paketFields } from './newConnectionFields';
import { findItem, paketItems } from './paketRules';
import { itemsOfPriceList, paketPlaceholders } from './priceList';

/**
 * The order of a new connection sold as a package: the package's price lines for the power, with
 * the package total in the base price line, and the customer, site, region and payment details.
 */
export function PaketPage({ navigation, route }: ScreenProps<'Paket'>) {
  const { title, daya, paket } = route.params;
  const [items, setItems] = useState<readonly Item[]>(paketPlaceholders);
  // Every package is priced from the one package list of the power.
  useLoadOnOpen(
    'hargaProduk',
    () => hargaProduk('paket', daya),
    itemsOfPriceList,
    (loaded) => setItems(paketItems(loaded, paket)),
  );

  const form = useNewConnection({
    navigation,
    title,
    fields: paketFields,
    draft: paket,
    location: initialLocations.paket,
    given: () => ({ detail: detailText(items), daya }),
    // The order does not send its total: the record keeps the total line the form shows.
    total: findItem(items)?.displayText,
  });

  return (
    <NewConnectionForm {...form}>
      {items.map((item, index) => (
        <ItemRow key={`${index}:${item.kode}`} item={item} />
      ))}
    </NewConnectionForm>
  );
}
