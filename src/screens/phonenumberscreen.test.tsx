import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { fakeDialler } from '../platform/dialler/fake';
import { settings } from '../resourses/settings';
import { APP_ICON_PIXELS } from './sign_in_layout';

// Jest lifts this call above the imports, so the screen gets the fake too. The factory uses
// `require` because it runs before the imported names are set.
jest.mock('../platform/dialler', () => require('../platform/dialler/fake'));

const standin = useStandin();
const CODE_PATH = '/plain/openapi/userotp/getotp';
const NOT_REGISTERED = 'You are not a registered user. Please register and try again';

/**
 * Looked up anew at each call, so that the value read is that of the latest render.
 */
function field() {
  return screen.getByPlaceholderText('Mobile Number');
}

function continueButton() {
  return screen.getByRole('button', { name: 'CONTINUE' });
}

async function open() {
  await renderScreen('/PhoneNumberScreen');
  await screen.findByText('Hi there!');
}

describe('PhoneNumberScreen', () => {
  it.each([
    ['nine characters', ['987654321'], '987654321', false],
    ['ten characters', ['9876543210'], '9876543210', true],
    ['ten characters, one deleted again', ['9876543210', '987654321'], '987654321', false],
    ['a pasted slash among eleven', ['98765/43210'], '9876543210', true],
    ['a pasted backslash', ['98\\76543210'], '9876543210', true],
    ['a pasted text over ten', ['98765432101234'], '9876543210', true],
    ['ten characters with a blank and a letter', ['98765 432a'], '98765 432a', true],
  ])('%s', async (_, typed, shown, enabled) => {
    await open();
    // Each entry is the full text after one edit, so a deletion is simply a second, shorter text.
    // Slashes go before the cut to ten: '98765/43210' has eleven characters and keeps all ten
    // digits. Only the length enables the button, so '98765 432a' passes as well.
    for (const text of typed) fireEvent.changeText(field(), text);
    expect(field().props.value).toBe(shown);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('sends the code request and puts the OTP screen in its place', async () => {
    await open();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(continueButton());
    expect(screen.getByTestId('modal-progress')).toBeOnTheScreen();

    expect(await screen.findByText('enter the 4 digit OTP sent on 9876543210 ')).toBeOnTheScreen();
    // The phone-number screen is gone from the stack, so back cannot return to it.
    expect(routeNames()).toEqual(['OTPScreen']);
    expect(standin.current.requests().map((r) => [r.method, r.url, r.body])).toEqual([
      ['GET', '/plain/openapi/userotp/getotp?phone=9876543210', ''],
    ]);
  });

  it('sends characters other than digits as a query value', async () => {
    await open();
    fireEvent.changeText(field(), '98765 432a');
    fireEvent.press(continueButton());
    expect(await screen.findByText(NOT_REGISTERED)).toBeOnTheScreen();
    // The blank has to be encoded as %20; the number is sent as typed and the refusal comes from
    // the server.
    expect(standin.current.requests().map((r) => r.url)).toEqual([
      '/plain/openapi/userotp/getotp?phone=98765%20432a',
    ]);
  });

  it.each([
    ['an unregistered number', undefined],
    ['"existing": false', { status: 200, body: { existing: false, message: 'OTP sent' } }],
    ['"existing": null', { status: 200, body: { existing: null } }],
    ['no "existing"', { status: 200, body: { message: 'OTP sent' } }],
    ['status 500', { status: 500, body: { existing: true } }],
    ['status 401', { status: 401, body: { existing: true } }],
  ])('shows the not-registered alert on %s', async (_, answer) => {
    if (answer) standin.current.queue(CODE_PATH, answer);
    await open();
    fireEvent.changeText(field(), answer ? '9876543210' : '9111111110');
    fireEvent.press(continueButton());

    expect(await screen.findByText(NOT_REGISTERED)).toBeOnTheScreen();
    expect(screen.queryByTestId('modal-progress')).toBeNull();
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  it.each([
    ['an answer that is not JSON', { status: 200, body: '<html></html>' }],
    ['"existing" as a text', { status: 200, body: { existing: 'true' } }],
    ['"message" as a number', { status: 200, body: { existing: true, message: 1 } }],
  ])('ends quietly on %s', async (_, answer) => {
    standin.current.queue(CODE_PATH, answer);
    await open();
    fireEvent.changeText(field(), '9876543210');
    fireEvent.press(continueButton());

    // Waits for the request first, so that the missing progress means the answer was handled and
    // not that nothing was sent.
    await waitFor(() => expect(standin.current.requests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('modal-progress')).toBeNull());
    // An unreadable answer says nothing about the number, so it must not claim that the user is
    // unregistered. The number stays and can be sent again.
    expect(screen.queryByText(NOT_REGISTERED)).toBeNull();
    expect(continueButton()).toBeEnabled();
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  it('"OK" empties the field; a tap beside the alert keeps it', async () => {
    await open();
    fireEvent.changeText(field(), '9111111110');
    fireEvent.press(continueButton());
    await screen.findByText(NOT_REGISTERED);
    // The barrier is hidden from accessibility, and the query would skip it without this option.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText(NOT_REGISTERED)).toBeNull());
    expect(field().props.value).toBe('9111111110');

    // Pressing again with the kept number also shows that a finished request does not block the
    // next one.
    fireEvent.press(continueButton());
    await screen.findByText(NOT_REGISTERED);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText(NOT_REGISTERED)).toBeNull());
    expect(field().props.value).toBe('');
    expect(continueButton()).toBeDisabled();
  });

  it('opens the demo screen above itself without a request, and back returns as it was', async () => {
    await open();
    fireEvent.changeText(field(), settings().demoPhoneNumber);
    // A second tap before the demo screen shows opens no second one.
    const button = continueButton();
    fireEvent.press(button);
    fireEvent.press(button);

    expect(
      await screen.findByText(`enter the 4 digit OTP sent on ${settings().demoPhoneNumber} `),
    ).toBeOnTheScreen();
    // Pushed above, not put in place: the first screen stays mounted, which is why the number and
    // the enabled button are still there after going back.
    expect(routeNames()).toEqual(['/PhoneNumberScreen', 'DummyOTPScreen']);
    expect(screen.queryByTestId('modal-progress')).toBeNull();

    fireEvent.press(screen.getByTestId('back-arrow'));
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen']));
    expect(field().props.value).toBe(settings().demoPhoneNumber);
    expect(continueButton()).toBeEnabled();

    // The guard against double taps must be open again after the return.
    fireEvent.press(continueButton());
    await waitFor(() => expect(routeNames()).toEqual(['/PhoneNumberScreen', 'DummyOTPScreen']));
    expect(standin.current.requests()).toEqual([]);
  });

  it.each([
    ['android', `tel://+91 ${'9111111111'}`],
    ['ios', `tel://+91${'9111111111'}`],
    ['other', undefined],
  ] as const)('"Need Help?" on %s', async (platform, link) => {
    fakeDialler.platform = platform;
    fakeDialler.opened = [];
    await open();
    fireEvent.press(screen.getByText('Need Help?'));
    // Android gets a blank after '+91' and iOS none; on another platform nothing is opened.
    await waitFor(() => expect(fakeDialler.opened).toEqual(link ? [link] : []));
    // The expected links are written out with this number, so the check ties them to the setting.
    expect(settings().helpNumberPhoneScreen).toBe('9111111111');
  });

  it('knows the pixel size of the app picture it draws at a tenth', () => {
    // A PNG starts with an 8-byte signature, then a 4-byte length and the 4-byte type of its
    // header chunk, so the width stands at byte 16 and the height at byte 20, both big-endian.
    const png: Buffer = jest
      .requireActual('fs')
      .readFileSync(require('path').join(__dirname, '../../assets/app_icon.png'));
    expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual(APP_ICON_PIXELS);
  });
});
