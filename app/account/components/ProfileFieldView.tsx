/*
 * Draws one line of the profile form: an icon, then a fixed text or an input, then an optional
 * edit button. The typed text lives in the input itself and is reported through onChangeText, so
 * the parent has to collect it. Focus can come from a tap, from the edit button or from the parent
 * through `ref`, and it colours the separator under the line.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { BRColors, BRFonts, lineHeightOf, MIN_TOUCH_TARGET, touchTarget } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck, stringsWith } from '@/services/localization';

type Props = {
  source: MaterialIconName;
  placeholder?: string;
  /**
   * Handed back with each change, so one handler can serve several fields and tell them apart.
   */
  identifier: string;
  /**
   * Given to the input as its defaultValue, not as a controlled value: the parent need not send
   * back what was typed.
   */
  text?: string;
  /**
   * Shows plain text in place of the input. Focus calls then do nothing, as there is no input to
   * reach.
   */
  isText?: boolean;
  /**
   * Adds the pencil button, which does no more than focus the input; it does not switch isText
   * off.
   */
  isEdit?: boolean;
  onChangeText?: (text: string, identifier: string) => void;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
  /**
   * 'next' does more than label the key: it also sets submitBehavior to 'submit', so Enter reports
   * without blurring the input and onSubmitEditing can move the focus on.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Enter: the next field, or the form's save. */
  onSubmitEditing?: () => void;
  /**
   * Narrowed to focus(), so a parent cannot clear or blur the input through it.
   */
  ref?: Ref<Pick<TextInput, 'focus'>>;
  /** Said to be required: saving refuses an empty one. */
  required?: boolean;
};

/**
 * Limits what can be typed, in characters, whatever the field holds.
 */
const MAX_LENGTH = 40;
const EDIT_ICON = 20;
/**
 * The drawn icon is smaller than a comfortable touch target. Style and hitSlop come from the same
 * call and belong together on the button.
 */
const editReach = touchTarget({ width: EDIT_ICON, height: EDIT_ICON });
// The input is a bare line of text; padding pulled back by negative margins grows its touch area
// on a phone too, where a text input has no hitSlop.
const TEXT_SIZE = getProportionalFontSize(15);
const inputReach = touchTarget({ width: MIN_TOUCH_TARGET, height: lineHeightOf(TEXT_SIZE) }, {}, 'web');

export function ProfileFieldView({
  source,
  placeholder,
  identifier,
  text,
  isText = false,
  isEdit = false,
  onChangeText,
  keyboardType,
  testID,
  returnKeyType,
  onSubmitEditing,
  ref,
  required = false,
}: Props) {
  // The line is 6.5% of the screen height: 800 gives 52.
  const { height } = useScreenSize();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // The handle can be made once, with no dependencies, because it looks up input.current at the
  // moment of the call.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);
  const textAlign = isRTLCheck() ? 'right' : 'left';

  const editPressed = () => input.current?.focus();

  return (
    <BRRTLView style={[styles.line, { height: height * 0.065 }, focused ? styles.lineFocused : null]}>
      <MaterialIcons name={source} size={20} color={BRColors.primary} />
      {isText ? (
        <Text testID={testID} numberOfLines={1} style={[styles.text, { textAlign }]}>
          {text}
        </Text>
      ) : (
        <TextInput
          ref={input}
          testID={testID}
          accessibilityLabel={placeholder}
          aria-required={required}
          defaultValue={text}
          placeholder={placeholder}
          placeholderTextColor={BRColors.text}
          maxLength={MAX_LENGTH}
          numberOfLines={1}
          keyboardType={keyboardType}
          autoCorrect={false}
          onChangeText={(value) => onChangeText?.(value, identifier)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          selectionColor={BRColors.homeButtonColor}
          style={[styles.text, styles.input, inputReach.style, { textAlign }]}
        />
      )}
      {isEdit ? (
        <TouchableOpacity
          testID={testID ? `${testID}.edit` : undefined}
          accessibilityRole="button"
          accessibilityLabel={stringsWith('a11y.editField', { field: placeholder ?? '' })}
          hitSlop={editReach.hitSlop}
          onPress={editPressed}
          style={editReach.style}
        >
          <MaterialIcons name="edit" size={EDIT_ICON} color={BRColors.primary} />
        </TouchableOpacity>
      ) : null}
    </BRRTLView>
  );
}

/**
 * In the line's style list lineFocused comes after line, so its colour wins while the field has
 * focus. On the text, minWidth 0 lets a long value shrink within the row and leave room for the
 * edit button.
 */
const styles = StyleSheet.create({
  line: {
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BRColors.separatorColor,
  },
  lineFocused: { borderBottomColor: BRColors.primary },
  text: {
    flex: 1,
    minWidth: 0,
    marginHorizontal: 12,
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: TEXT_SIZE,
  },
  // The line's separator is the field's focus cue; the browser's ring would double it.
  input: { paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
});
