/*
 * Turns a scanned barcode into a birth date or a refusal. The scanner hands raw text to onCode,
 * which parses it and has the card judged; a bad code only sets a notice and leaves the camera up,
 * while a good one is stored and replaces the camera with the result. The driver's press there
 * ends the step through onDate or onRefuse. Typing instead is offered only while the camera shows.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { IdScannerView } from '@/platform/idScanner';
import { isRTLCheck, strings, stringsWith, type TextKey } from '@/services/localization';

import { readIdCard } from '../aamva';
import type { CalendarDate } from '../handoffSteps';
import { judgeScan, type ScanVerdict } from '../idScanSteps';

import { handoffStyles } from './handoffStyles';

/**
 * A successful verdict together with the card's birth date and the day it was judged on. The day
 * is kept because the driver's press comes later and must pass on the same one.
 */
type Read = Extract<ScanVerdict, { kind: 'read' }> & { birth: CalendarDate; onDay: CalendarDate };

type Props = {
  customerName: string;
  legalAge: number;
  today: () => CalendarDate;
  /**
   * An under-age card leaves this way too, so refusing it is up to whoever receives the date.
   */
  onDate: (birth: CalendarDate, today: CalendarDate) => void;
  onRefuse: (cause: 'expiredId' | 'noValidId') => void;
  onTypeInstead: () => void;
};

/**
 * The back camera until a licence's barcode reads, then what it says. The code's text is read
 * where it arrives and dropped; what stays, until the step closes, is the card's birth date and
 * what the driver is shown.
 */
export function IdScanStep({ customerName, legalAge, today, onDate, onRefuse, onTypeInstead }: Props) {
  // Once set it is not cleared here, so a new scan needs the step to be mounted again.
  const [read, setRead] = useState<Read>();
  // The last problem stays on screen until another replaces it or a card is read.
  const [notice, setNotice] = useState<TextKey>();
  // False until the scanner reports a torch, so the switch is not drawn before that.
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [torch, setTorch] = useState(false);

  // Stays the same function while only the notice or the torch changes, as neither is a
  // dependency. A parent that passes a new today on each render still causes a new one.
  const onCode = useCallback(
    (text: string) => {
      const reading = readIdCard(text);
      // A barcode that is not an ID gets its own message; any other failure to parse is shown as
      // damaged.
      if (reading.kind !== 'card') {
        setNotice(reading.kind === 'notId' ? 'handoff.scanNotId' : 'handoff.scanDamaged');
        return;
      }
      // Read once, so the verdict and the date handed on later rest on the same day.
      const onDay = today();
      const verdict = judgeScan(reading.card, customerName, onDay, legalAge);
      // A card that parsed can still be judged unreadable. The driver then sees the same message
      // as for a damaged code and can go on scanning.
      if (verdict.kind === 'unreadable') setNotice('handoff.scanDamaged');
      else setRead({ ...verdict, birth: reading.card.birth, onDay });
    },
    [customerName, legalAge, today],
  );
  // Needs no dependencies, since React keeps the state setter the same. The notice appears above
  // the typing button, which remains the way forward without a camera.
  const onProblem = useCallback(() => setNotice('handoff.scanNoCamera'), []);

  // Must stay below the hooks: returning before one would change their number between renders,
  // which React does not allow. It also unmounts the scanner, so the camera view is gone while the
  // result shows.
  if (read) return <ScanResult read={read} customerName={customerName} onDate={onDate} onRefuse={onRefuse} />;

  return (
    <>
      <Text testID="handoff.birthDate.question" style={handoffStyles.question}>
        {strings('handoff.birthDateQuestion')}
      </Text>
      <View style={styles.camera}>
        <IdScannerView
          testID="handoff.scan.camera"
          accessibilityLabel={strings('handoff.scanCamera')}
          onCode={onCode}
          onProblem={onProblem}
          onTorchAvailable={setTorchAvailable}
          torch={torch}
          style={StyleSheet.absoluteFill}
        />
        <View pointerEvents="none" style={styles.aim} />
      </View>
      <Text style={handoffStyles.body}>{strings('handoff.scanHint')}</Text>
      {notice ? (
        <Text testID="handoff.scan.notice" role="alert" style={[handoffStyles.error, styles.centred]}>
          {strings(notice)}
        </Text>
      ) : null}
      {torchAvailable ? <TorchSwitch on={torch} onChange={setTorch} /> : null}
      <BRIconButton
        testID="handoff.birthDate.typeInstead"
        label={strings('handoff.typeInstead')}
        onPress={onTypeInstead}
        style={handoffStyles.back}
        textStyle={handoffStyles.backLabel}
      />
    </>
  );
}

/**
 * Shows age, expiry and the name on the card, then how to go on. Only the askName outcome adds the
 * order's name for comparison and asks Yes or No; the other outcomes get a single Continue button.
 */
function ScanResult({
  read,
  customerName,
  onDate,
  onRefuse,
}: {
  read: Read;
  customerName: string;
  onDate: Props['onDate'];
  onRefuse: Props['onRefuse'];
}) {
  // Only an expired outcome refuses here; an under-age one goes on with its date like a good card.
  // The choice follows read.outcome, while the colour of the expiry row follows read.expired.
  const goOn = () => (read.outcome === 'expired' ? onRefuse('expiredId') : onDate(read.birth, read.onDay));
  return (
    <>
      <View style={styles.rows}>
        <Row
          testID="handoff.scan.age"
          label="handoff.scanAge"
          value={stringsWith('handoff.scanAgeYears', { age: read.age })}
          warn={read.outcome === 'underAge'}
        />
        <Row
          testID="handoff.scan.expiry"
          label="handoff.scanExpiry"
          value={strings(read.expired ? 'handoff.scanExpired' : 'handoff.scanValid')}
          warn={read.expired}
        />
        <Row testID="handoff.scan.name" label="handoff.scanIdName" value={read.name} />
        {read.outcome === 'askName' ? (
          <Row testID="handoff.scan.orderName" label="handoff.scanOrderName" value={customerName} />
        ) : null}
      </View>
      {read.outcome === 'askName' ? (
        <>
          <Text testID="handoff.scan.nameQuestion" style={handoffStyles.question}>
            {strings('handoff.scanNameQuestion')}
          </Text>
          <BRRTLView style={handoffStyles.yesNo}>
            <BRIconButton
              testID="handoff.scan.yes"
              label={strings('buttonTitles.yes')}
              onPress={() => onDate(read.birth, read.onDay)}
              style={[handoffStyles.action, handoffStyles.half]}
            />
            <BRIconButton
              testID="handoff.scan.no"
              label={strings('buttonTitles.no')}
              onPress={() => onRefuse('noValidId')}
              style={[handoffStyles.action, handoffStyles.half, handoffStyles.no]}
              textStyle={handoffStyles.noLabel}
            />
          </BRRTLView>
        </>
      ) : (
        <BRIconButton
          testID="handoff.scan.continue"
          label={strings('handoff.scanContinue')}
          onPress={goOn}
          style={handoffStyles.action}
        />
      )}
    </>
  );
}

/**
 * The value fills the rest of the row and is aligned to the edge away from the label: right
 * normally, left in a right-to-left language.
 */
function Row({
  testID,
  label,
  value,
  warn,
}: {
  testID: string;
  label: TextKey;
  /**
   * Finished text, unlike the label, which is a key translated inside the row.
   */
  value: string;
  warn?: boolean;
}) {
  return (
    <BRRTLView testID={testID} style={styles.row}>
      <Text style={styles.rowLabel}>{strings(label)}</Text>
      <Text
        style={[styles.rowValue, { textAlign: isRTLCheck() ? 'left' : 'right' }, warn ? styles.warn : null]}
      >
        {value}
      </Text>
    </BRRTLView>
  );
}

/**
 * Holds no state: it shows the value it is given and asks for the opposite on a press. The icon
 * tells the present state, not what a press would do.
 */
function TorchSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <Pressable
      testID="handoff.scan.torch"
      accessibilityRole="switch"
      accessibilityLabel={strings('handoff.torch')}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={styles.torch}
    >
      <MaterialIcons
        name={on ? 'flash-on' : 'flash-off'}
        size={orderSizes.handoffTitleText}
        color={BRColors.primary}
      />
      <Text style={styles.rowLabel}>{strings('handoff.torch')}</Text>
    </Pressable>
  );
}

/**
 * Runs while the stylesheet below is built, once at module load, so these sizes do not follow a
 * later change of the window.
 */
const font = (size: number) => getProportionalFontSize(size);

/**
 * The camera fills its box absolutely, and overflow hidden is what cuts it to the rounded corners.
 * The warn style must come after rowValue in a style array for its colour to win.
 */
const styles = StyleSheet.create({
  camera: {
    height: orderSizes.handoffCameraHeight,
    borderRadius: orderSizes.cardRadius,
    overflow: 'hidden',
    backgroundColor: BRColors.black,
  },
  aim: {
    position: 'absolute',
    left: orderSizes.handoffAimInsetX,
    right: orderSizes.handoffAimInsetX,
    top: orderSizes.handoffAimInsetY,
    bottom: orderSizes.handoffAimInsetY,
    borderWidth: orderSizes.handoffAimBorder,
    borderRadius: orderSizes.handoffAimRadius,
    // The brand colour shows on a light card as on a dark street.
    borderColor: BRColors.primary,
  },
  centred: { textAlign: 'center' },
  rows: { gap: orderSizes.handoffGap },
  row: { justifyContent: 'space-between', alignItems: 'center', gap: orderSizes.handoffGap },
  rowLabel: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: font(orderSizes.handoffBodyText),
  },
  rowValue: {
    flex: 1,
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: font(orderSizes.handoffQuestionText),
  },
  warn: { color: BRColors.primary },
  // As tall as the sheet's buttons: a finger finds it in the dark.
  torch: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    minHeight: orderSizes.handoffButtonHeight,
    paddingHorizontal: orderSizes.handoffGap,
    gap: orderSizes.handoffGap / 2,
  },
});
