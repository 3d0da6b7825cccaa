import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/services/localization';

import type { HealthFix } from '../trackingHealth';
import type { TrackingHealthSource, TrackingSnapshot } from '../trackingHealthWatch';

import { TrackingHealthStrip } from './TrackingHealthStrip';

jest.mock('@/services/connectivity', () => ({ watchConnectivity: () => () => {} }));

const notSharing = (fix: HealthFix): TrackingHealthSource => {
  const snapshot: TrackingSnapshot = { running: false, startedAt: 0, location: 'off', onTheRoad: true, fix };
  return { getSnapshot: () => snapshot, subscribe: () => () => {} };
};

afterEach(() => setLocale('en'));

describe('the line when an order is on the road and nothing is shared', () => {
  it.each<[string, HealthFix, string, string, string]>([
    ['en', 'settings', 'Not sharing your location', 'Open settings', 'trackingHealth.settings'],
    ['en', 'startAgain', 'Not sharing your location', 'Start again', 'trackingHealth.startAgain'],
    ['fr', 'settings', "Votre position n'est pas partagée", 'Ouvrir les réglages', 'trackingHealth.settings'],
    ['fr', 'startAgain', "Votre position n'est pas partagée", 'Relancer', 'trackingHealth.startAgain'],
  ])('%s, %s: says so politely, with a named button that does it', (code, fix, text, button, buttonID) => {
    setLocale(code);
    const onAction = jest.fn();
    render(<TrackingHealthStrip source={notSharing(fix)} onAction={onAction} />);
    expect(screen.getByTestId('trackingHealth.state.notSharing')).toBeTruthy();
    const line = screen.getByTestId('trackingHealth');
    expect(line.props.accessibilityLiveRegion).toBe('polite');
    expect(line.props.accessibilityRole).not.toBe('alert');
    expect(line.props.accessibilityLabel).toBe(text);
    expect(screen.getByTestId(buttonID)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ state: 'notSharing', fix }));
  });
});
