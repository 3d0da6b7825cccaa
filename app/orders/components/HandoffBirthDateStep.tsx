import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { BRColors } from '@/components/theme';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck, strings, type TextKey } from '@/services/localization';

import {
  BIRTH_FIELD_LENGTH,
  birthDateError,
  readBirthDate,
  type BirthDateFields,
  type CalendarDate,
} from '../handoffSteps';

import { handoffStyles as styles } from './handoffStyles';

const FIELDS: { name: keyof BirthDateFields; label: TextKey; placeholder: TextKey }[] = [
  { name: 'day', label: 'handoff.day', placeholder: 'handoff.dayPlaceholder' },
  { name: 'month', label: 'handoff.month', placeholder: 'handoff.monthPlaceholder' },
  { name: 'year', label: 'handoff.year', placeholder: 'handoff.yearPlaceholder' },
];

/** Day, month and year as three numeric fields: the same on every platform, and read out one by one. */
export function BirthDateStep({
  onDate,
  today,
  disabled,
}: {
  onDate: (birth: CalendarDate, today: CalendarDate) => void;
  today: () => CalendarDate;
  /** The check waits a moment after the step appears. */
  disabled?: boolean;
}) {
  const [fields, setFields] = useState<BirthDateFields>({ day: '', month: '', year: '' });
  const [error, setError] = useState<TextKey>();
  const rtl = isRTLCheck();

  const check = () => {
    const onDay = today();
    const reading = readBirthDate(fields, onDay);
    if (reading.kind === 'date') onDate(reading.date, onDay);
    else setError(birthDateError(reading));
  };

  return (
    <>
      <Text testID="handoff.birthDate.question" style={styles.question}>
        {strings('handoff.birthDateQuestion')}
      </Text>
      <Text style={styles.body}>{strings('handoff.birthDateHint')}</Text>
      <BRRTLView style={styles.fields}>
        {FIELDS.map((field) => (
          <View key={field.name} style={styles.field}>
            <Text style={styles.fieldLabel}>{strings(field.label)}</Text>
            <TextInput
              testID={`handoff.birthDate.${field.name}`}
              accessibilityLabel={strings(field.label)}
              aria-invalid={error !== undefined}
              value={fields[field.name]}
              onChangeText={(text) => {
                setFields((current) => ({ ...current, [field.name]: text }));
                setError(undefined);
              }}
              placeholder={strings(field.placeholder)}
              placeholderTextColor={BRColors.text}
              maxLength={BIRTH_FIELD_LENGTH[field.name]}
              keyboardType="number-pad"
              inputMode="numeric"
              // Nothing about the ID is to be kept, not even by the keyboard or the browser.
              autoComplete="off"
              autoCorrect={false}
              spellCheck={false}
              importantForAutofill="no"
              cursorColor={BRColors.primary}
              selectionColor={BRColors.primary}
              style={[
                styles.input,
                field.name === 'year' ? styles.yearInput : null,
                { textAlign: rtl ? 'right' : 'center' },
              ]}
            />
          </View>
        ))}
      </BRRTLView>
      {error ? (
        <Text
          testID="handoff.birthDate.error"
          role="alert"
          style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}
        >
          {strings(error)}
        </Text>
      ) : null}
      <BRIconButton
        testID="handoff.birthDate.check"
        label={strings('handoff.checkAge')}
        disabled={disabled}
        onPress={check}
        style={styles.action}
      />
    </>
  );
}
