/*
 * Draws the strip from a fixed tracking snapshot and checks its words, its spoken line and its
 * button, then checks the spoken words alone. The drawing cases go through the real health watch;
 * only the connectivity watch is replaced. The language is state shared by the whole module, so a
 * test sets it before reading any words, and it goes back to English after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/services/localization';

import type { HealthFix, TrackingHealth } from '../trackingHealth';
import type { TrackingHealthSource, TrackingSnapshot } from '../trackingHealthWatch';

import { healthAnnouncement, TrackingHealthStrip } from './TrackingHealthStrip';

// The replacement never reports a connection, and it returns a function because a subscription is
// expected to hand back its own stop.
jest.mock('@/services/connectivity', () => ({ watchConnectivity: () => () => {} }));

const notSharing = (fix: HealthFix): TrackingHealthSource => {
  // Stopped while an order is on the road is what gives 'notSharing' here. Neither this source nor
  // connectivity ever reports a change, so the state has to come from the first reading.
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
    // The words are looked up during render, so the language must be set first.
    setLocale(code);
    const onAction = jest.fn();
    render(<TrackingHealthStrip source={notSharing(fix)} onAction={onAction} />);
    expect(screen.getByTestId('trackingHealth.state.notSharing')).toBeTruthy();
    const line = screen.getByTestId('trackingHealth');
    const spoken = screen.getByTestId('trackingHealth.announce');
    expect(spoken.props.accessibilityLiveRegion).toBe('polite');
    expect(spoken).toHaveTextContent(text);
    // The role is 'summary': the change is announced through the polite region inside.
    expect(line.props.accessibilityRole).not.toBe('alert');
    expect(line.props.accessibilityLabel).toBe(text);
    expect(screen.getByTestId(buttonID)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The handler receives the health itself, fix included. The text key is left out of the match.
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ state: 'notSharing', fix }));
  });
});

describe('what the line says aloud', () => {
  it.each<[string, TrackingHealth, string]>([
    [
      'the state, without its ticking age',
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 12 } },
      'Location shared',
    ],
    [
      'no fix, without its minutes',
      { state: 'waiting', text: { key: 'trackingHealth.noFixMinutes', count: 3 } },
      'No GPS fix',
    ],
    [
      'a state with fixed words, those words',
      { state: 'offline', text: { key: 'trackingHealth.offline' } },
      "Offline · your position will be sent when you're back online",
    ],
  ])('%s', (_name, health, spoken) => {
    setLocale('en');
    expect(healthAnnouncement(health)).toBe(spoken);
  });

  it('does not change while the age ticks', () => {
    setLocale('en');
    const at = (count: number): TrackingHealth => ({
      state: 'ok',
      text: { key: 'trackingHealth.sharedSeconds', count },
    });
    // A Set of the four results has size 1 only if the count reaches none of them.
    expect(new Set([1, 2, 3, 59].map((count) => healthAnnouncement(at(count)))).size).toBe(1);
  });
});
