import { useId, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type ViewProps,
} from 'react-native';
import type { PlaceSuggestion } from '@/core/geo/mapWebService';
import { Touchable } from '@/widgets';
import { colors, fontSizes, Metrics } from '@/theme';

// React Native's role type lacks the list box of a combo box; the web build passes it through.
const LISTBOX = 'listbox' as ViewProps['role'];

export const PLACE_SEARCH_LABEL = '搜索地点';
export const PLACE_SEARCH_PLACEHOLDER = '搜索地点，查看附近公厕';
export const MY_POSITION = '我的位置';
export const NO_PLACES = '没有找到该地点';
/** Names of places are short; the picker takes 8 characters, the map a little more. */
export const PLACE_QUERY_MAX_LENGTH = 20;

export type PlaceSearchBarProps = {
  /** Suggestions for the text typed; null when the answer is to be ignored (a newer one comes). */
  suggest: (query: string) => Promise<PlaceSuggestion[] | null>;
  /** The place the map shows the toilets around, or null while it shows the user's own. */
  placeName: string | null;
  onPlaceChosen: (place: PlaceSuggestion) => void;
  /** Back to the toilets around the user. */
  onMyPositionPressed: () => void;
};

/**
 * The map's place search: a text field whose suggestions open below it as a list box. The
 * arrow keys move through the suggestions, Enter takes the one marked (or the first) and
 * Escape closes the list; a pointer or a screen reader picks one by pressing it. While the
 * map shows the toilets around a chosen place, "我的位置" brings back those around the user.
 */
export function PlaceSearchBar({
  suggest,
  placeName,
  onPlaceChosen,
  onMyPositionPressed,
}: PlaceSearchBarProps) {
  const listId = useId();
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[] | null>(null);
  const [active, setActive] = useState(-1);
  const inputRef = useRef<TextInput>(null);
  const isOpen = suggestions !== null && text.trim() !== '';

  const onChangeText = (next: string) => {
    setText(next);
    setActive(-1);
    if (next.trim() === '') {
      setSuggestions(null);
      return;
    }
    void suggest(next.trim()).then(
      (found) => {
        if (found) setSuggestions(found);
      },
      // A refused suggestion request is told by the error handler; the list stays as it was.
      () => undefined,
    );
  };

  const close = () => {
    setSuggestions(null);
    setActive(-1);
  };

  const choose = (place: PlaceSuggestion) => {
    setText(place.name);
    close();
    onPlaceChosen(place);
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key } = e.nativeEvent;
    if (!isOpen || suggestions.length === 0) {
      if (key === 'Escape') close();
      return;
    }
    const last = suggestions.length - 1;
    if (key === 'ArrowDown') setActive((i) => (i >= last ? 0 : i + 1));
    else if (key === 'ArrowUp') setActive((i) => (i <= 0 ? last : i - 1));
    else if (key === 'Escape') close();
    else return;
    (e as unknown as { preventDefault?: () => void }).preventDefault?.();
  };

  const onSubmitEditing = () => {
    const pick = suggestions?.[Math.max(0, active)];
    if (isOpen && pick) choose(pick);
  };

  const backToMyPosition = () => {
    setText('');
    close();
    onMyPositionPressed();
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          onKeyPress={onKeyPress}
          onSubmitEditing={onSubmitEditing}
          placeholder={PLACE_SEARCH_PLACEHOLDER}
          placeholderTextColor={colors.textSecondary}
          maxLength={PLACE_QUERY_MAX_LENGTH}
          returnKeyType="search"
          accessibilityLabel={PLACE_SEARCH_LABEL}
          role="combobox"
          aria-expanded={isOpen}
          aria-autocomplete="list"
          aria-controls={listId}
          aria-activedescendant={isOpen && active >= 0 ? `${listId}-${active}` : undefined}
          style={styles.input}
        />
        {placeName !== null ? (
          <Touchable
            onPress={backToMyPosition}
            accessibilityLabel={MY_POSITION}
            style={styles.myPosition}
          >
            <Text style={styles.myPositionText}>{MY_POSITION}</Text>
          </Touchable>
        ) : null}
      </View>
      {isOpen ? (
        <View
          nativeID={listId}
          id={listId}
          role={LISTBOX}
          accessibilityLabel="地点建议"
          style={styles.list}
        >
          {suggestions.length === 0 ? (
            <Text style={styles.none} role="status">
              {NO_PLACES}
            </Text>
          ) : (
            suggestions.map((place, index) => (
              <Touchable
                key={place.uid}
                nativeID={`${listId}-${index}`}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={index === active}
                accessibilityLabel={place.name}
                // The field keeps the focus; the arrow keys move the marked option.
                tabIndex={-1}
                onPress={() => choose(place)}
                style={[styles.option, index === active ? styles.activeOption : null]}
              >
                <Text style={styles.optionText} numberOfLines={1}>
                  {place.name}
                </Text>
              </Touchable>
            ))
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the map: the list of suggestions covers it instead of pushing it down.
  root: { zIndex: 10, backgroundColor: colors.header },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingBottom: Metrics.smallMargin,
  },
  input: {
    flex: 1,
    minHeight: 36,
    paddingHorizontal: Metrics.baseMargin,
    borderRadius: 18,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fontSizes.medium,
  },
  myPosition: {
    marginLeft: Metrics.smallMargin,
    minHeight: 36,
    paddingHorizontal: Metrics.baseMargin,
    justifyContent: 'center',
    borderRadius: 18,
    backgroundColor: colors.primary,
  },
  myPositionText: { color: colors.white, fontSize: fontSizes.medium },
  list: {
    position: 'absolute',
    top: '100%',
    left: Metrics.baseMargin,
    right: Metrics.baseMargin,
    maxHeight: 320,
    overflow: 'hidden',
    borderRadius: 6,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Metrics.baseMargin },
  activeOption: { backgroundColor: colors.primarySoft },
  optionText: { color: colors.text, fontSize: fontSizes.medium },
  none: { padding: Metrics.baseMargin, color: colors.textSubtle, fontSize: fontSizes.medium },
});
