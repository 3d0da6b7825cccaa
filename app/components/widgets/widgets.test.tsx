/*
 * Renders the widgets inside a safe-area wrapper and checks what a user or a screen reader meets:
 * input settings, labels, colours, fallback pictures, mirrored layout and the handlers called.
 * Elements are found by testID, including the suffixed ones a widget derives for its parts, such
 * as ".eye", ".error" and ".back". The locale is shared by all the tests, so those that switch it
 * rely on the reset after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRColors, pictures } from '@/components/theme';
import { TextFieldTypes, type TextFieldType } from '@/services/config';
import { setLocale } from '@/services/localization';
import { renderWithSafeArea as render } from '@/testing/safeArea';

import { BRLoginHeader } from './BRLoginHeader';
import { BRNetworkImage } from './BRNetworkImage';
import { BRPlaceholderView } from './BRPlaceholderView';
import { BRRTLImage } from './BRRTLImage';
import { BRRTLText } from './BRRTLText';
import { BRRTLView } from './BRRTLView';
import { BRTextField } from './BRTextField';
import { BRThemeButton } from './BRThemeButton';

// Icons load their font on mount and redraw when it arrives; in tests it is there from the start.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Merges a nested style array into one object, later entries winning as they do on screen, so a
 * test can read the final value. A missing style becomes an empty object, which makes the
 * expectation fail with a readable message instead of a thrown error.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as object) ?? {}) as Record<string, unknown>;

// The locale outlives a render. Without this reset, the tests that look for English texts such as
// "Welcome" or "Browse" would depend on which test ran before them.
afterEach(() => setLocale('en'));

describe('BRTextField', () => {
  // Test name, field type, maxLength prop, then the input props expected. The last entry lists
  // just the props that matter for the row.
  type Row = [string, TextFieldType | undefined, number | undefined, object];
  const rows: Row[] = [
    [
      'email',
      TextFieldTypes.email,
      undefined,
      { keyboardType: 'email-address', autoCapitalize: 'none', maxLength: 250 },
    ],
    [
      'password',
      TextFieldTypes.password,
      undefined,
      { keyboardType: 'default', autoCapitalize: 'none', secureTextEntry: true },
    ],
    ['phone (ignores maxLength)', TextFieldTypes.phone, 30, { keyboardType: 'number-pad', maxLength: 10 }],
    ['amount', TextFieldTypes.amount, undefined, { keyboardType: 'number-pad', autoCapitalize: 'sentences' }],
    ['default with maxLength', TextFieldTypes.default, 40, { keyboardType: 'default', maxLength: 40 }],
    [
      'no type',
      undefined,
      undefined,
      { keyboardType: 'default', autoCapitalize: 'sentences', secureTextEntry: false, maxLength: 250 },
    ],
  ];

  // toMatchObject ignores props that a row leaves out. The phone row passes 30 and still expects
  // 10, because the phone limit takes precedence over the prop; the email row passes nothing and
  // gets the default of 250.
  it.each(rows)('%s field sets up its input', (_name, type, maxLength, expected) => {
    render(<BRTextField testID="f" type={type} maxLength={maxLength} />);
    const input = screen.getByTestId('f');
    expect(input.props).toMatchObject({ autoCorrect: false, ...expected });
  });

  // The icon shows the present state while the label names what a press will do: hidden text goes
  // with "eye-slash" and "Show password". The second press proves that the eye toggles rather than
  // only reveals.
  it('password eye flips between hidden and shown text', () => {
    render(<BRTextField testID="pw" type={TextFieldTypes.password} />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'eye-slash' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw.eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByProps({ name: 'eye' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('pw.eye'));
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
  });

  // Covers the same field first without and then with an error, since the error attributes must
  // appear and disappear with the message.
  it('ties its error to the input and hands Enter to the form', () => {
    const onSubmit = jest.fn();
    const { rerender } = render(
      <BRTextField testID="f" placeholder="Email" returnKeyType="next" onSubmitEditing={onSubmit} />,
    );
    // Looked up anew at each use, so that the props read are those of the latest render.
    const input = () => screen.getByTestId('f');
    expect(input().props['aria-invalid']).toBe(false);
    expect(input().props['aria-describedby']).toBeUndefined();
    fireEvent(input(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);

    rerender(
      <BRTextField testID="f" placeholder="Email" errorFromScreen="Please enter your email address" />,
    );
    expect(input().props['aria-invalid']).toBe(true);
    expect(input().props.accessibilityHint).toBe('Please enter your email address');
    // Both sides derive from the testID, here "f.error". If the two ids drifted apart, a browser
    // could no longer tie the message to the input.
    expect(input().props['aria-describedby']).toBe(screen.getByTestId('f.error').props.nativeID);
  });

  it('underlines itself in the brand colour while it has the focus', () => {
    render(<BRTextField testID="f" placeholder="Email" />);
    // Climbs two levels from the input to the element that carries the underline style. Wrapping
    // the input in another view would make this lookup land on the wrong element.
    const line = () => flat(screen.getByTestId('f').parent?.parent?.props.style).borderBottomColor;
    expect(line()).toBe(BRColors.text);
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(line()).toBe(BRColors.primary);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(line()).toBe(BRColors.text);
  });

  // An email field stands in for the other types here; the eye depends on the type being password
  // and on nothing else.
  it('only a password field has an eye', () => {
    render(<BRTextField testID="e" type={TextFieldTypes.email} />);
    expect(screen.queryByTestId('e.eye')).toBeNull();
  });

  // An undefined identifier triggers the parameter's default, so the handler receives a string in
  // both rows.
  it.each([
    ['its identifier', 'email', 'email'],
    ['"" without one', undefined, ''],
  ])('hands back %s with every change', (_name, identifier, expected) => {
    const onChangeText = jest.fn();
    render(<BRTextField testID="f" identifier={identifier} onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('f'), 'a@b');
    expect(onChangeText).toHaveBeenCalledWith('a@b', expected);
  });

  // The placeholder prop is drawn as a title above the input, which is why it is looked up as
  // text. The loose match finds it even if the required mark shares its text.
  it('shows the title with the required mark and the error line only when there is an error', () => {
    const { rerender } = render(<BRTextField testID="f" placeholder="Email" initialValue="x" />);
    expect(screen.getByText('Email', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('*')).toBeOnTheScreen();
    expect(screen.queryByTestId('f.error')).toBeNull();
    expect(screen.getByTestId('f').props.value).toBe('x');

    rerender(
      <BRTextField testID="f" placeholder="Email" errorFromScreen="Please enter your email address" />,
    );
    expect(screen.getByTestId('f.error')).toHaveTextContent('Please enter your email address');
  });
});

describe('BRThemeButton', () => {
  // The press is fired on the label and reaches the handler on the touchable around it.
  it('calls onPress when idle', () => {
    const onPress = jest.fn();
    render(<BRThemeButton testID="b" label="Sign In" onPress={onPress} />);
    fireEvent.press(screen.getByText('Sign In'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The press goes to the button's testID because the label is gone while loading. The button is
  // then both disabled and closed to pointer events.
  it('shows a spinner instead of the label and ignores presses while busy', () => {
    const onPress = jest.fn();
    render(<BRThemeButton testID="b" label="Sign In" onPress={onPress} isLoading />);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('b.spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('BRNetworkImage', () => {
  // All three rows end without a URL: blanks trim down to nothing, and undefined is not a string.
  // Since no placeholder is passed either, the logo pin is the last resort.
  it.each([
    ['blank', '   '],
    ['empty', ''],
    ['missing', undefined],
  ])('with a %s source shows the logo pin, scaled to fit', (_name, source) => {
    render(<BRNetworkImage testID="img" source={source} />);
    const image = screen.getByTestId('img');
    expect(image.props.source).toBe(pictures.logo_pin_transparent);
    expect(image.props.resizeMode).toBe('contain');
  });

  it('prefers the given placeholder over the logo pin', () => {
    render(<BRNetworkImage testID="img" source=" " placeholder={pictures.driver} />);
    expect(screen.getByTestId('img').props.source).toBe(pictures.driver);
  });

  // The source object is built during render, so it is compared by content with toEqual; the
  // bundled pictures above are compared by identity.
  it('loads a real URL, covering its frame by default', () => {
    render(<BRNetworkImage testID="img" source="https://example.test/a.png" />);
    const image = screen.getByTestId('img');
    expect(image.props.source).toEqual({ uri: 'https://example.test/a.png' });
    expect(image.props.resizeMode).toBe('cover');
  });
});

describe('reading direction', () => {
  // Each row gives the locale, then the row direction, text alignment and transform expected for
  // it. English expects no transform at all, not a scale of 1.
  it.each([
    ['en', 'row', 'left', undefined],
    ['ar', 'row-reverse', 'right', [{ scaleX: -1 }]],
  ])('in "%s" the direction-aware widgets follow it', (code, direction, align, transform) => {
    setLocale(code);
    render(
      <>
        <BRRTLView testID="view" />
        <BRRTLText testID="text" title="t" />
        <BRRTLImage testID="image" source={pictures.store} />
      </>,
    );
    expect(flat(screen.getByTestId('view').props.style).flexDirection).toBe(direction);
    expect(flat(screen.getByTestId('text').props.style).textAlign).toBe(align);
    expect(flat(screen.getByTestId('image').props.style).transform).toEqual(transform);
  });

  // Guards against reading the direction once at module load, which would freeze the layout in the
  // first language. The opacity passed on the second render equals the default, so the changed
  // locale alone accounts for the new direction.
  it('is asked at each draw, not once', () => {
    const { rerender } = render(<BRRTLView testID="view" />);
    setLocale('ar');
    rerender(<BRRTLView testID="view" opacity={1} />);
    expect(flat(screen.getByTestId('view').props.style).flexDirection).toBe('row-reverse');
  });

  // The side must follow the locale because the button is placed absolutely, where a row direction
  // has no effect on it.
  it.each([
    ['en', { left: 20 }],
    ['ar', { right: 20 }],
  ])('in "%s" the login header puts its back button on the reading side', (code, side) => {
    setLocale(code);
    const onBack = jest.fn();
    render(<BRLoginHeader testID="h" title="Sign In" icon="arrow-back" onLeftButtonPress={onBack} />);
    const back = screen.getByTestId('h.back');
    expect(flat(back.props.style)).toMatchObject(side);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalled();
  });
});

describe('BRLoginHeader', () => {
  // The welcome text comes from the localized strings and the title from the caller, so both
  // sources are checked.
  it('shows the welcome line and the title, and no button without an icon', () => {
    render(<BRLoginHeader testID="h" title="Sign In" />);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByTestId('h.back')).toBeNull();
  });
});

describe('BRPlaceholderView', () => {
  it('without a handler shows texts only', () => {
    render(<BRPlaceholderView testID="p" title="No orders" subTitle="Nothing here yet" />);
    expect(screen.getByText('No orders')).toBeOnTheScreen();
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    expect(screen.queryByTestId('p.button')).toBeNull();
  });

  // The label falls back to the localized one only when buttonTitle is left out; the rerender
  // shows the caller's text taking its place.
  it('with a handler offers "Browse" unless told otherwise', () => {
    const onBrowse = jest.fn();
    const { rerender } = render(<BRPlaceholderView testID="p" onBrowseButtonHandler={onBrowse} />);
    fireEvent.press(screen.getByText('Browse'));
    expect(onBrowse).toHaveBeenCalledTimes(1);
    rerender(<BRPlaceholderView testID="p" onBrowseButtonHandler={onBrowse} buttonTitle="Retry" />);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
  });

  // Each row gives the background passed in, then the card, edge and title colours expected. The
  // plain card's edge and title are written out as literal values, so a change to those theme
  // colours has to be made here too.
  it.each([
    ['plain', undefined, 'white', '#D14525', '#382e2e'],
    ['coloured', '#123456', '#123456', 'white', 'white'],
  ])('%s card colours', (_name, backgroundColor, card, edge, titleColor) => {
    render(<BRPlaceholderView testID="p" title="T" backgroundColor={backgroundColor} />);
    expect(flat(screen.getByTestId('p').props.style)).toMatchObject({
      backgroundColor: card,
      borderColor: edge,
    });
    expect(flat(screen.getByText('T').props.style).color).toBe(titleColor);
  });
});
