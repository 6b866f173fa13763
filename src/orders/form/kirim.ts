import { positionText } from '#/lib/position';
import type { JobForm } from '../send';
import type { OrderForm } from './useOrderForm';

type Kirim = {
  /** The form's title, sent as "jenis". */
  title: string;
  /** The form's position, sent as "lat" and "lon" and checked first; none in a form without. */
  location?: { located: boolean; latitude: number; longitude: number };
  /** What the form gives its order beside its values (fees it computes, the items). */
  given?: Readonly<Partial<Record<string, string>>>;
  /** The form's own check before the lists' (the repair form's points). */
  check?: () => string | null;
  total?: string;
  /** Told, beside the form's draft, once the order went out. */
  afterSend?: (outcome: { kind: string }) => void;
};

/**
 * One "Kirim" of a form drawn from its table: its checks, its customer name, and its order built
 * from the table with its values, the title, the creator and the position.
 */
export function jobFormOf(
  form: Pick<OrderForm<'nama'>, 'check' | 'read' | 'order' | 'names' | 'afterSend'>,
  { title, location, given, check, total, afterSend }: Kirim,
): JobForm {
  const position = location && {
    lat: positionText(location.latitude),
    lon: positionText(location.longitude),
  };
  return {
    located: location?.located,
    check: () => check?.() ?? form.check(),
    nama: form.read().nama,
    total,
    buildOrder: (creator) => form.order({ ...given, ...position, jenis: title, creator }),
    names: form.names(),
    afterSend: (outcome) => {
      form.afterSend(outcome);
      afterSend?.(outcome);
    },
  };
}
