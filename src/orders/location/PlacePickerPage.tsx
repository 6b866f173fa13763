/*
 * Shows a map that moves under a fixed centre pin, with a search bar floating above it. The hook
 * holds the query, suggestions, notice and pin state. This page forwards the map's events and the
 * typed text to it, and draws whatever state comes back. Once the pin state is `found`, confirming
 * hands the place to the form registered under `pickerId` and then leaves the page; the back arrow
 * leaves without calling `select`. Both ways out share one flag, so a page instance goes back at
 * most once through its own buttons.
 */
import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';

import { config } from '#/config';
import type { ScreenProps } from '#/navigation';
import {
  ActionButton,
  AppText,
  appColors,
  focusRing,
  fonts,
  Icon,
  locationTexts,
  MyCircular,
  noOwnRing,
  Screen,
  shadows,
  spacing,
  typeSizes,
} from '#/ui';
import type { IconName } from '#/ui';
import { OrderMap } from './OrderMap';
import type { MapKind } from './OrderMap/types';
import { pickerClient } from './pickerRegistry';
import { usePlacePicker } from './usePlacePicker';

/** Where the buttons laid over the map start, below the search bar. */
const SIDE_TOP = 80;

/** A browser can only switch to satellite pictures when a second tile source is set. */
const canSwitchMapType = Platform.OS !== 'web' || config.satelliteTileUrl !== null;

/**
 * The place picker (`_placePicker`): a search bar with place suggestions, a map with a pin at
 * its centre, and a card offering "Pilih Lokasi" once the place under the pin is known.
 */
export function PlacePickerPage({ navigation, route }: ScreenProps<'PlacePicker'>) {
  // The page passes these coordinates to the map and does not update them as the map moves; later
  // positions reach the hook through `onIdle`.
  const { pickerId, latitude, longitude } = route.params;
  const picker = usePlacePicker(pickerId, route.params);
  // Focus does three things at once: it draws the ring round the bar, hides the card and hides the
  // "no place" hint.
  const [searchFocused, setSearchFocused] = useState(false);
  // The switch button shows the kind a press leads to, not the current one: on `standard` it
  // carries the satellite icon and label.
  const [mapType, setMapType] = useState<MapKind>('standard');
  const search = useRef<TextInputInstance>(null);
  // A ref rather than state, because a second press can come before the next render and must
  // already see the flag. It is not set back, so it serves a single departure.
  const leaving = useRef(false);

  // Without the guard a quick double tap would call `goBack` twice and could pop the form below as
  // well.
  const close = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigation.goBack();
  };

  // "Pilih Lokasi": the form takes the place (`setLokasi`), then the picker closes.
  const _buttonSelect = () => {
    // The first test stops a double press from applying the place twice. The second ignores a
    // press when no place is known, and also narrows the pin's type so that `place` can be read.
    if (leaving.current || picker.pin.kind !== 'found') return;
    // If the form has unregistered meanwhile, there is no client and the place is dropped, but the
    // picker still closes.
    pickerClient(pickerId)?.select(picker.pin.place);
    close();
  };

  // Called as a plain function, as `card` is, not mounted as `<_raisedButton />`. A component
  // defined inside a render is a new type on each render, so React would remount it every time.
  const _raisedButton = () => <ActionButton title="Pilih Lokasi" onPress={_buttonSelect} />;

  // Picks what lies at the bottom of the map: a spinner while searching, the button once found,
  // otherwise nothing. For the kind `none` the hint in the JSX below takes its place.
  const card = () => {
    // Tested before the pin's kind, so even a found place cannot be confirmed while the search
    // field has focus.
    if (searchFocused) return null;
    if (picker.pin.kind === 'searching')
      return (
        <View style={styles.card}>
          <MyCircular />
        </View>
      );
    if (picker.pin.kind === 'found') return <View style={styles.card}>{_raisedButton()}</View>;
    return null;
  };

  // Later siblings are drawn on top, so the search bar and its list come after the map box to
  // cover it. The layer of the pin takes no touches at all, and the top and bottom layers are
  // `box-none`: their children can be pressed while drags beside them still reach the map. A null
  // `suggestions` shows no list, whereas an empty array shows the "nothing found" text.
  return (
    <Screen>
      <View style={styles.page}>
        <View style={styles.mapBox}>
          <OrderMap
            latitude={latitude}
            longitude={longitude}
            marker={false}
            mapType={mapType}
            onReady={picker.onMapReady}
            onMoveStart={picker.onMoveStart}
            onIdle={picker.onIdle}
            accessibilityLabel={locationTexts.map}
            controlsTop={SIDE_TOP}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.pinBox} pointerEvents="none">
            <Icon name="map-marker" size={44} color={appColors.pin} style={styles.pin} />
          </View>
          <View style={styles.sideButtons}>
            <RoundButton
              icon="crosshairs-gps"
              label={locationTexts.myLocation}
              onPress={picker.myLocation}
            />
            {canSwitchMapType ? (
              <RoundButton
                icon={mapType === 'standard' ? 'satellite-variant' : 'map-outline'}
                label={mapType === 'standard' ? locationTexts.satellite : locationTexts.standard}
                onPress={() => setMapType((t) => (t === 'standard' ? 'satellite' : 'standard'))}
              />
            ) : null}
          </View>
          <View style={styles.bottom} pointerEvents="box-none">
            {picker.pin.kind === 'none' && !searchFocused ? (
              <AppText style={styles.hint}>{locationTexts.noPlace}</AppText>
            ) : null}
            {card()}
          </View>
        </View>

        <View style={styles.top} pointerEvents="box-none">
          {/* While typing, the focus ring goes round the whole bar, not the text inside it. */}
          <View style={[styles.searchRow, searchFocused && styles.searchFocused]}>
            <Pressable
              role="button"
              aria-label={locationTexts.back}
              onPress={close}
              hitSlop={6}
              style={styles.back}
            >
              <Icon name="arrow-left" size={24} color={appColors.iconGrey} />
            </Pressable>
            <TextInput
              ref={search}
              accessibilityLabel={locationTexts.search}
              placeholder={locationTexts.searchPlaceholder}
              placeholderTextColor={appColors.grey}
              value={picker.query}
              onChangeText={picker.changeQuery}
              onFocus={() => setSearchFocused(true)}
              onBlur={() => setSearchFocused(false)}
              returnKeyType="search"
              autoCorrect={false}
              style={styles.searchInput}
            />
          </View>
          {picker.notice ? (
            <AppText role="alert" style={styles.notice}>
              {picker.notice}
            </AppText>
          ) : null}
          {picker.suggestions ? (
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {picker.suggestions.length === 0 ? (
                <AppText style={styles.empty}>{locationTexts.noSuggestion}</AppText>
              ) : (
                picker.suggestions.map((s) => (
                  <Pressable
                    key={s.placeId}
                    role="button"
                    aria-label={s.secondaryText ? `${s.mainText}, ${s.secondaryText}` : s.mainText}
                    onPress={() => {
                      // The list persists handled taps, so pressing a row does not take the focus
                      // from the field. Without this blur the card and the hint would stay hidden
                      // after a choice.
                      search.current?.blur();
                      // The promise is not awaited; what follows the choice shows through the
                      // hook's state.
                      void picker.chooseSuggestion(s);
                    }}
                    style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  >
                    <AppText weight="bold" style={styles.itemMain} numberOfLines={1}>
                      {s.mainText}
                    </AppText>
                    {s.secondaryText ? (
                      <AppText style={styles.itemSecondary} numberOfLines={2}>
                        {s.secondaryText}
                      </AppText>
                    ) : null}
                  </Pressable>
                ))
              )}
            </ScrollView>
          ) : null}
        </View>
      </View>
    </Screen>
  );
}

/**
 * The button has an icon and no text, so `label` is the name a screen reader gets for it.
 */
function RoundButton(props: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.round, pressed && styles.pressed]}
    >
      <Icon name={props.icon} size={24} color={appColors.iconGrey} />
    </Pressable>
  );
}

/**
 * The pin's margin equals its icon size, 44, and the two are centred as one block of 88. In a box
 * 600 high the block runs from 256 to 344 and the icon from 256 to 300, so its bottom edge lies on
 * the middle. Change both numbers together. The input's `minWidth: 0` lets it shrink inside the
 * row in a browser.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  mapBox: { flex: 1 },
  pinBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The pin's tip, not its middle, marks the centre of the map.
  pin: { marginBottom: 44 },
  sideButtons: { position: 'absolute', right: spacing.m, top: SIDE_TOP, gap: spacing.m },
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: appColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: shadows.floating,
  },
  bottom: {
    position: 'absolute',
    left: spacing.l,
    right: spacing.l,
    bottom: spacing.xl,
    gap: spacing.s,
  },
  card: {
    backgroundColor: appColors.white,
    borderRadius: 12,
    padding: spacing.m,
    boxShadow: shadows.floating,
  },
  hint: {
    alignSelf: 'center',
    textAlign: 'center',
    color: appColors.white,
    backgroundColor: appColors.hintOnMap,
    borderRadius: 8,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  top: { position: 'absolute', left: spacing.m, right: spacing.m, top: spacing.m },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appColors.white,
    borderRadius: 8,
    boxShadow: shadows.floating,
  },
  searchFocused: focusRing(appColors.slateDark),
  back: { padding: spacing.m },
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: spacing.m,
    paddingRight: spacing.m,
    fontFamily: fonts.regular,
    fontSize: typeSizes.body,
    color: appColors.textDark,
    ...noOwnRing,
  },
  notice: {
    marginTop: spacing.s,
    color: appColors.white,
    backgroundColor: appColors.errorOnMap,
    borderRadius: 8,
    padding: 10,
  },
  list: {
    marginTop: spacing.xs,
    maxHeight: 320,
    backgroundColor: appColors.white,
    borderRadius: 8,
  },
  empty: { padding: 14, color: appColors.textDark },
  item: { paddingHorizontal: 14, paddingVertical: 10 },
  pressed: { backgroundColor: appColors.pressedOnWhite },
  itemMain: { color: appColors.textDark, fontSize: typeSizes.label },
  itemSecondary: { color: appColors.textMutedDark, fontSize: typeSizes.caption },
});
