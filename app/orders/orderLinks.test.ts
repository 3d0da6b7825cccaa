/*
 * Checks the exact text of the map and phone links, then how openLink reacts to what the device
 * answers. openLink takes its linking functions and its alert as arguments, so the tests record
 * what would be opened or shown without touching a device.
 */
import { CALL_ALERTS, directionsLink, MAP_ALERTS, openLink, telLink } from './orderLinks';

describe('order links', () => {
  it('asks Google for driving directions to the coordinates as held, navigation started', () => {
    // The base ends in a slash and the path begins with one; the trailing one is trimmed, so a
    // single slash remains.
    expect(directionsLink('12.5', 45.25, 'https://maps.example/')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=12.5,45.25&travelmode=driving&dir_action=navigate',
    );
    // A stray character in a record cannot add a field of its own.
    expect(directionsLink('1&x=2', '3', 'https://m')).toContain('destination=1%26x%3D2,3&travelmode');
  });

  it('calls the number as the record holds it', () => {
    expect(telLink('+1 514 555 0101')).toBe('tel:+1 514 555 0101');
  });

  it.each([
    ['cannot open', false, false, 'Map not supported', false],
    ['opening fails', true, true, 'Map can not open', true],
    ['opens', true, false, undefined, true],
  ])('a map link that %s', async (_name, can, fails, message, opened) => {
    // The rejected promise is made inside the call, so a row that never opens anything leaves no
    // unhandled rejection.
    const openURL = jest.fn(() => (fails ? Promise.reject(new Error('no')) : Promise.resolve()));
    const alert = jest.fn();
    await openLink('https://m/maps/dir/', MAP_ALERTS, { canOpenURL: async () => can, openURL }, alert);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(alert.mock.calls).toEqual(message ? [[message]] : []);
  });

  it('a call the phone cannot make says so', async () => {
    const alert = jest.fn();
    await openLink('tel:1', CALL_ALERTS, { canOpenURL: async () => false, openURL: jest.fn() }, alert);
    expect(alert).toHaveBeenCalledWith('Call not supported');
  });
});
