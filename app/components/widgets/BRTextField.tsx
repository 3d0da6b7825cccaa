import { useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
} from 'react-native';

import { BRColors, BRFonts, lineHeightOf, MIN_TOUCH_TARGET, touchTarget } from '@/components/theme';
import { FontAwesome } from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';
import { TextFieldTypes, type TextFieldType } from '@/services/config';
import { isRTLCheck, strings } from '@/services/localization';

import { BRFieldTitle } from './BRFieldTitle';
import { BRRTLView } from './BRRTLView';

const DEFAULT_MAX_LENGTH = 250;
const PHONE_MAX_LENGTH = 10;

type Props = {
  type?: TextFieldType;
  identifier?: string;
  placeholder?: string;
  initialValue?: string;
  onChangeText?: (text: string, identifier: string) => void;
  errorFromScreen?: string;
  autoFocus?: boolean;
  maxLength?: number;
  testID?: string;
  /** "next" for a field followed by another, "done" for the last one of a form. */
  returnKeyType?: ReturnKeyTypeOptions;
  /** Enter (the keyboard's return key): the next field's focus, or the form's submit. */
  onSubmitEditing?: () => void;
  ref?: Ref<TextInput>;
  /** Said to be required: the screen refuses to go on without it. */
  required?: boolean;
};

const INPUT_PADDING = 8;
const INPUT_SIZE = getProportionalFontSize(16);
const INPUT_LINE = lineHeightOf(INPUT_SIZE);
// The input is drawn a line and its padding high. Its touch area is grown to the minimum with
// padding pulled back by negative margins, which a text input takes on a phone too (it has no hitSlop).
const inputReach = touchTarget(
  { width: MIN_TOUCH_TARGET, height: INPUT_LINE + 2 * INPUT_PADDING },
  { paddingVertical: INPUT_PADDING },
  'web',
);

const EYE_PADDING = { paddingHorizontal: 4, paddingVertical: 6 };
const EYE_ICON = 20;
const eyeReach = touchTarget(
  { width: EYE_ICON + 2 * EYE_PADDING.paddingHorizontal, height: EYE_ICON + 2 * EYE_PADDING.paddingVertical },
  EYE_PADDING,
);

export type TextFieldBehaviour = {
  keyboardType: KeyboardTypeOptions;
  autoCapitalize: 'none' | 'sentences';
  secureTextEntry: boolean;
  maxLength: number;
};

/** What the field type decides about the input, apart from its look. */
export function textFieldBehaviour(
  type: TextFieldType | undefined,
  maxLength: number | undefined,
  showPassword: boolean,
): TextFieldBehaviour {
  let keyboardType: KeyboardTypeOptions = 'default';
  if (type === TextFieldTypes.email) keyboardType = 'email-address';
  else if (type === TextFieldTypes.phone || type === TextFieldTypes.amount) keyboardType = 'number-pad';
  return {
    keyboardType,
    autoCapitalize: type === TextFieldTypes.email || type === TextFieldTypes.password ? 'none' : 'sentences',
    secureTextEntry: type === TextFieldTypes.password && !showPassword,
    maxLength: type === TextFieldTypes.phone ? PHONE_MAX_LENGTH : (maxLength ?? DEFAULT_MAX_LENGTH),
  };
}

export function BRTextField({
  type,
  identifier = '',
  placeholder,
  initialValue,
  onChangeText,
  errorFromScreen,
  autoFocus = false,
  maxLength,
  testID,
  returnKeyType,
  onSubmitEditing,
  ref,
  required = false,
}: Props) {
  const [showPassword, setShowPassword] = useState(false);
  const [focused, setFocused] = useState(false);
  const errorId = `${testID ?? identifier}.error`;
  const hasError = Boolean(errorFromScreen);
  const rtl = isRTLCheck();
  const behaviour = textFieldBehaviour(type, maxLength, showPassword);
  const isPassword = type === TextFieldTypes.password;

  return (
    <View style={styles.container}>
      {placeholder ? <BRFieldTitle title={placeholder} style={styles.title} /> : null}
      {/* The underline takes the brand colour while the field has the focus. */}
      <BRRTLView style={[styles.inputLine, focused ? styles.inputLineFocused : null]}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={placeholder}
          // The error is read with the field: as its description in a browser, its hint on a phone.
          accessibilityHint={errorFromScreen || undefined}
          aria-invalid={hasError}
          aria-required={required}
          aria-describedby={hasError ? errorId : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // A field that hands on to the next one keeps the keyboard up.
          submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
          value={initialValue}
          onChangeText={(text) => onChangeText?.(text, identifier)}
          autoFocus={autoFocus}
          autoCorrect={false}
          autoCapitalize={behaviour.autoCapitalize}
          keyboardType={behaviour.keyboardType}
          secureTextEntry={behaviour.secureTextEntry}
          maxLength={behaviour.maxLength}
          selectionColor={BRColors.homeButtonColor}
          cursorColor={BRColors.homeButtonColor}
          style={[
            styles.input,
            inputReach.style,
            { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' },
          ]}
        />
        {isPassword ? (
          <TouchableOpacity
            testID={testID ? `${testID}.eye` : undefined}
            accessibilityRole="button"
            accessibilityLabel={strings(showPassword ? 'a11y.hidePassword' : 'a11y.showPassword')}
            onPress={() => setShowPassword((shown) => !shown)}
            hitSlop={eyeReach.hitSlop}
            style={[styles.eye, eyeReach.style]}
          >
            <FontAwesome
              name={showPassword ? 'eye' : 'eye-slash'}
              size={EYE_ICON}
              color={BRColors.homeButtonColor}
            />
          </TouchableOpacity>
        ) : null}
      </BRRTLView>
      {errorFromScreen ? (
        <Text
          testID={testID ? `${testID}.error` : undefined}
          nativeID={errorId}
          style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}
        >
          {errorFromScreen}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginTop: 16 },
  title: { marginHorizontal: 24 },
  inputLine: {
    marginHorizontal: 24,
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: BRColors.text,
  },
  inputLineFocused: { borderBottomColor: BRColors.primary },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: INPUT_PADDING,
    color: BRColors.text,
    fontFamily: BRFonts.regular,
    fontSize: INPUT_SIZE,
    // The browser draws a focus ring around inputs; the underline is this field's focus cue.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: EYE_PADDING,
  error: {
    marginHorizontal: 24,
    marginTop: 4,
    color: BRColors.error,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
