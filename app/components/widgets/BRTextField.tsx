import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View, type KeyboardTypeOptions } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { TextFieldTypes, type TextFieldType } from '@/services/config';
import { isRTLCheck } from '@/services/localization';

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
};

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
}: Props) {
  const [showPassword, setShowPassword] = useState(false);
  const rtl = isRTLCheck();
  const behaviour = textFieldBehaviour(type, maxLength, showPassword);
  const isPassword = type === TextFieldTypes.password;

  return (
    <View style={styles.container}>
      {placeholder ? <BRFieldTitle title={placeholder} style={styles.title} /> : null}
      <BRRTLView style={styles.inputLine}>
        <TextInput
          testID={testID}
          accessibilityLabel={placeholder}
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
          style={[styles.input, { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }]}
        />
        {isPassword ? (
          <TouchableOpacity
            testID={testID ? `${testID}.eye` : undefined}
            accessibilityRole="button"
            accessibilityLabel={showPassword ? 'eye' : 'eye-slash'}
            onPress={() => setShowPassword((shown) => !shown)}
            hitSlop={10}
            style={styles.eye}
          >
            <FontAwesome
              name={showPassword ? 'eye' : 'eye-slash'}
              size={20}
              color={BRColors.homeButtonColor}
            />
          </TouchableOpacity>
        ) : null}
      </BRRTLView>
      {errorFromScreen ? (
        <Text
          testID={testID ? `${testID}.error` : undefined}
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
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    color: BRColors.text,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(16),
    // The browser draws a focus ring around inputs; the underline is this field's focus cue.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 4, paddingVertical: 6 },
  error: {
    marginHorizontal: 24,
    marginTop: 4,
    color: BRColors.error,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
