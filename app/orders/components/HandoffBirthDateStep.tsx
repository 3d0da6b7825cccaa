/*
 * Obtains a birth date, by barcode when the caller offers a scan and otherwise from three typed
 * fields, and hands it up with the day it was read against. The parent component holds only which
 * way is in use: the driver can go from choosing or scanning to typing, but not back while the
 * step stays mounted. The typed path does not judge the age; it passes on a date that
 * readBirthDate accepts and shows an error for anything else.
 */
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

import { IdScanStep } from './HandoffIdScanStep';
import { handoffStyles as styles } from './handoffStyles';

/**
 * The order here is the order on screen. Each name is also the key into the typed state and the
 * length limits, and the end of the field's testID.
 */
const FIELDS: { name: keyof BirthDateFields; label: TextKey; placeholder: TextKey }[] = [
  { name: 'day', label: 'handoff.day', placeholder: 'handoff.dayPlaceholder' },
  { name: 'month', label: 'handoff.month', placeholder: 'handoff.monthPlaceholder' },
  { name: 'year', label: 'handoff.year', placeholder: 'handoff.yearPlaceholder' },
];

/** What the scan needs besides the date: whose order it is, the age to reach, how to refuse. */
export type IdScanOffer = {
  customerName: string;
  legalAge: number;
  /**
   * The scan gives expiredId for an expired card, and noValidId when the driver answers No to the
   * name question.
   */
  onRefuse: (cause: 'expiredId' | 'noValidId') => void;
};

type Props = {
  /**
   * The second date is the day the birth date was checked against, so the receiver can work out
   * the age on that same day even if midnight passes in between.
   */
  onDate: (birth: CalendarDate, today: CalendarDate) => void;
  /**
   * A function, not a value: it is called at the moment of checking, so a step left open overnight
   * does not use yesterday.
   */
  today: () => CalendarDate;
  /** Offered first when given; typing stays one tap away. */
  scan?: IdScanOffer;
};

/** The birth date read from the ID's barcode, or typed from the card. */
export function BirthDateStep({ onDate, today, scan }: Props) {
  // The offer sets the starting way only at mount. One that arrives later does not interrupt
  // typing.
  const [way, setWay] = useState<'choose' | 'scan' | 'type'>(scan ? 'choose' : 'type');
  if (scan && way === 'scan')
    return <IdScanStep {...scan} today={today} onDate={onDate} onTypeInstead={() => setWay('type')} />;
  if (scan && way === 'choose')
    return (
      <>
        <Text testID="handoff.birthDate.question" style={styles.question}>
          {strings('handoff.birthDateQuestion')}
        </Text>
        <Text style={styles.body}>{strings('handoff.birthDateHint')}</Text>
        <BRIconButton
          testID="handoff.scan.start"
          label={strings('handoff.scanId')}
          icon="qr-code-scanner"
          onPress={() => setWay('scan')}
          style={styles.action}
        />
        <BRIconButton
          testID="handoff.birthDate.typeInstead"
          label={strings('handoff.typeInstead')}
          onPress={() => setWay('type')}
          style={styles.back}
          textStyle={styles.backLabel}
        />
      </>
    );
  // Also reached when the offer is withdrawn halfway, since both branches above need it.
  return <TypedBirthDate onDate={onDate} today={today} />;
}

/** Day, month and year as three numeric fields: the same on every platform, and read out one by one. */
function TypedBirthDate({ onDate, today }: Omit<Props, 'scan'>) {
  const [fields, setFields] = useState<BirthDateFields>({ day: '', month: '', year: '' });
  const [error, setError] = useState<TextKey>();
  const rtl = isRTLCheck();

  const check = () => {
    // Read once, so the check and the caller get the same day.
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
                // Builds on the latest state, so a change to one field cannot bring back an old
                // value of another.
                setFields((current) => ({ ...current, [field.name]: text }));
                // An edit to one field clears the message and the invalid mark on all three until
                // the next check.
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
        onPress={check}
        style={styles.action}
      />
    </>
  );
}
