import { memo, useState } from 'react';
import { Image, StyleSheet, View, type ImageLoadEvent } from 'react-native';

import { staticImageUrl } from '#/api/client';
import { messages, RadioGroup, spacing } from '#/ui';
import { caraPembayaran, picturesOf } from './caraBayar';

/** Width / height of the instruction sheets until a picture tells its own. */
const DEFAULT_ASPECT = 360 / 414;

/**
 * The payment method radio group with the chosen bank's instruction pictures below it; its form
 * holds the selected value ("va-bni", "va-mandiri", "va-bsi" or "va-bca"). It draws no label: the
 * form puts it under "Cara Pembayaran", which is also the group's accessible name.
 */
export const RadioCaraBayar = memo(function RadioCaraBayar({
  selected,
  onChange,
}: {
  selected: string;
  onChange: (value: string) => void;
}) {
  const method = caraPembayaran.find((row) => row.value === selected)?.label ?? '';
  const pictures = picturesOf(selected);

  return (
    <View style={styles.column}>
      <RadioGroup
        options={caraPembayaran}
        selected={selected}
        onChange={onChange}
        accessibilityLabel="Cara Pembayaran"
      />
      {pictures.map((name, index) => (
        <PaymentPicture
          // A new bank gives new pictures: one that failed before is tried again.
          key={`${selected}:${name}`}
          uri={staticImageUrl(name)}
          label={messages.paymentPicture(method, index + 1, pictures.length)}
        />
      ))}
    </View>
  );
});

/** One instruction picture, 8 clear on every side; absent when it cannot be fetched. */
function PaymentPicture({ uri, label }: { uri: string; label: string }) {
  const [failed, setFailed] = useState(false);
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      accessible
      role="img"
      aria-label={label}
      resizeMode="contain"
      style={[styles.picture, { aspectRatio: aspect }]}
      onError={() => setFailed(true)}
      onLoad={(e) => {
        const ratio = aspectOf(e);
        if (ratio !== null) setAspect(ratio);
      }}
    />
  );
}

/**
 * The loaded picture's width / height. Native events carry `source`; on the web the event is the
 * image element's own load event, whose members are getters (read with Reflect.get).
 */
function aspectOf(e: ImageLoadEvent): number | null {
  const read = (obj: unknown, name: string): unknown =>
    typeof obj === 'object' && obj !== null ? Reflect.get(obj, name) : undefined;
  const ratio = (obj: unknown, w: string, h: string) => {
    const width = read(obj, w);
    const height = read(obj, h);
    return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
      ? width / height
      : null;
  };
  const event: unknown = e.nativeEvent;
  return (
    ratio(read(event, 'source'), 'width', 'height') ??
    ratio(read(event, 'target'), 'naturalWidth', 'naturalHeight')
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  picture: { margin: spacing.s, alignSelf: 'stretch' },
});
