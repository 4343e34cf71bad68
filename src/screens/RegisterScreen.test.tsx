import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RegisterScreen } from '@/screens/RegisterScreen';
import { type RegisterFields } from '@/screens/registerWizard';
import { ApiService } from '@/services/ApiService';
import { renderScreen, settle } from '@/testing/renderScreen';

/**
 * The spy sits on post and not on register, so the real code that builds the path and the body
 * still runs and can be checked. It is shared by the whole file and reset before each test.
 */
const post = jest.spyOn(ApiService, 'post');
/**
 * Taken from the method itself, so a sample reply that no longer fits the service's type fails to
 * compile.
 */
type Reply = Awaited<ReturnType<typeof ApiService.post>>;

/**
 * Passes the checks of every page. Tests spread it and change just the fields they are about.
 */
const valid: RegisterFields = {
  email: 'ada@example.com',
  mobile: '+447700900000',
  password: 'longenough',
  firstName: 'Ada',
  lastName: 'Lovelace',
  addressLine1: '12 Analytical Row',
  city: 'London',
  postcode: 'N1 1AA',
};

/**
 * The text by which each input is found. Being keyed by the field type, it stops compiling when a
 * field is added without a caption.
 */
const captions: Record<keyof RegisterFields, string> = {
  email: 'Email address',
  mobile: 'Mobile number (e.g. +447700900000)',
  password: 'Password',
  firstName: 'First name',
  lastName: 'Last name',
  addressLine1: 'Address line 1',
  city: 'City',
  postcode: 'Postcode',
};

/**
 * The index is the page number, and the order inside a page matters: the last key is the field
 * whose Enter key moves on. The Confirm page, number 3, has no inputs and so no entry.
 */
const pageFields: (keyof RegisterFields)[][] = [
  ['email'],
  ['mobile', 'password'],
  ['firstName', 'lastName', 'addressLine1', 'city', 'postcode'],
];

/**
 * Button label by page number, Confirm included.
 */
const nextLabels = ['Next', 'Next', 'Next', 'Agree and Create Account'];

/**
 * Reads the step from the marker's accessibility label: "Email step, current" gives "Email". The
 * length check makes sure that exactly one marker claims to be current.
 */
function currentStep(): string {
  const current = screen.getAllByLabelText(/ step, current$/);
  expect(current).toHaveLength(1);
  return String(current[0].props.accessibilityLabel).replace(' step, current', '');
}

/** Types the page's fields (only the page shown is reachable) and taps its button. */
function fillPage(page: number, fields: RegisterFields) {
  // Page 3 has no list, so nothing is typed there and the button is simply pressed.
  for (const key of pageFields[page] ?? []) {
    fireEvent.changeText(screen.getByLabelText(captions[key]), fields[key]);
  }
  fireEvent.press(screen.getByRole('button', { name: nextLabels[page] }));
}

/**
 * ChooseScreen is placed underneath so that closing the wizard leaves a page that can be seen in
 * the stack.
 */
async function openWizard() {
  const result = renderScreen('RegisterScreen', RegisterScreen, {
    below: [{ name: 'ChooseScreen' }],
  });
  await settle();
  return result;
}

/** Walks to the Confirm page with `fields`; ticks the terms box when asked. */
async function reachConfirm(fields: RegisterFields = valid, tick = true) {
  const result = await openWizard();
  // Goes through the real checks, so the fields passed in must be valid. The expectation below
  // reports a bad set here and not later in the test.
  for (const page of [0, 1, 2]) fillPage(page, fields);
  expect(currentStep()).toBe('Confirm');
  if (tick) fireEvent.press(screen.getByRole('checkbox'));
  return result;
}

beforeEach(() => {
  // Drops earlier calls and replies, so that call counts and "not called" checks concern the
  // current test alone.
  post.mockReset();
  // The page view's moves run on the test's clock, so each one ends inside the test.
  jest.useFakeTimers();
});

afterEach(() => {
  // Pending animation steps are run while the fake clock is still installed, and inside act
  // because they may update state. After the switch to real timers they could no longer be run.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe("each page's checks", () => {
  // The mobile case is 11 characters as typed but 9 once trimmed, which shows that blanks around
  // the number do not count. The case with a blank last name and no address breaks two rules at
  // once and fixes their order: the name is reported first.
  it.each<[string, string, string, Partial<RegisterFields>]>([
    [
      'e-mail without "@"',
      'Email',
      'Please enter a valid email address',
      { email: 'ada.example.com' },
    ],
    ['blank e-mail', 'Email', 'Please enter a valid email address', { email: '   ' }],
    [
      '9-character mobile',
      'Security',
      'Please enter a valid mobile number',
      { mobile: ' 077009000 ' },
    ],
    [
      '7-character password',
      'Security',
      'Password must be at least 8 characters',
      { password: 'abcdefg' },
    ],
    [
      'blank last name and no address',
      'Details',
      'Please enter your full legal name',
      { lastName: ' ', addressLine1: '', city: '', postcode: '' },
    ],
    ['blank postcode', 'Details', 'Please enter your full address', { postcode: ' ' }],
  ])('%s stops on the %s page with "%s"', async (_case, page, message, change) => {
    await openWizard();
    const fields = { ...valid, ...change };
    // Pages before the faulty one are filled and passed normally. The loop has to stop at the
    // first alert, because the next page's fields cannot be reached and looking them up would
    // throw.
    for (const index of [0, 1, 2]) {
      fillPage(index, fields);
      if (screen.queryByRole('alert')) break;
    }
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(currentStep()).toBe(page);
    expect(post).not.toHaveBeenCalled();
  });

  // Marks the lower edge of the checks: an address needs no more than "@", and password blanks
  // count towards the 8 characters because the password is not trimmed.
  it('"@" alone and an 8-blank password pass, and each page moves one step on', async () => {
    await openWizard();
    const fields = { ...valid, email: '@', password: '        ' };
    expect(currentStep()).toBe('Email');
    fillPage(0, fields);
    expect(currentStep()).toBe('Security');
    fillPage(1, fields);
    expect(currentStep()).toBe('Details');
    fillPage(2, fields);
    expect(currentStep()).toBe('Confirm');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Enter on the last field of a page goes to the next page', async () => {
    await openWizard();
    for (const [page, next] of [
      [0, 'Security'],
      [1, 'Details'],
      [2, 'Confirm'],
    ] as const) {
      const keys = pageFields[page];
      for (const key of keys)
        fireEvent.changeText(screen.getByLabelText(captions[key]), valid[key]);
      // Submits from the last input of the page without touching its button, so the keyboard path
      // is tested by itself.
      fireEvent(screen.getByLabelText(captions[keys[keys.length - 1]]), 'submitEditing');
      expect(currentStep()).toBe(next);
    }
  });

  it('"Address line 1" is filled in as the first line of an address', async () => {
    await openWizard();
    fillPage(0, valid);
    fillPage(1, valid);
    expect(screen.getByLabelText('Address line 1').props.autoComplete).toBe('address-line1');
  });

  it('the terms must be ticked; ticking twice leaves them unticked', async () => {
    await reachConfirm(valid, false);
    const terms = screen.getByRole('checkbox', {
      name: 'I agree to the ZuvoPay User Agreement and Privacy Policy',
    });
    // Two presses cancel out, so the box ends as it began and the page must still refuse to go on.
    fireEvent.press(terms);
    fireEvent.press(terms);
    expect(terms).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Please agree to the terms to continue');
    expect(post).not.toHaveBeenCalled();
  });

  it('the summary shows what was typed', async () => {
    await reachConfirm({ ...valid, email: ' ada@example.com ' });
    for (const value of [' ada@example.com ', '+447700900000', 'Ada Lovelace']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    // Address line, city and postcode are joined into one line, with a comma after the first part
    // and a blank before the postcode.
    expect(screen.getByText('12 Analytical Row, London N1 1AA')).toBeTruthy();
  });
});

describe('going back', () => {
  it('the back arrow on the Security page returns to the Email page and clears the error', async () => {
    await openWizard();
    fillPage(0, valid);
    // One character is too short for a mobile number, so the wizard stays on Security with an
    // alert for the back arrow to clear.
    fillPage(1, { ...valid, mobile: '1' });
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentStep()).toBe('Email');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue(valid.email);
  });

  // Two routes to the same result: on the first page the arrow has no earlier step to go to, and
  // the sign-in link closes the wizard directly.
  it.each(['Back', 'Already have an account? Sign in'])(
    '"%s" on the Email page closes the wizard',
    async (label) => {
      const { stack } = await openWizard();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(stack()).toEqual([{ name: 'ChooseScreen' }]);
    },
  );
});

describe('creating the account', () => {
  it('sends the trimmed name, e-mail and phone with the password as typed', async () => {
    // A refused reply is enough here, since the test is about what was sent and not what follows.
    post.mockResolvedValue({ success: false });
    await reachConfirm({
      ...valid,
      email: ' ada@example.com ',
      mobile: ' +447700900000 ',
      password: ' pass word ',
      firstName: ' Ada',
      lastName: 'Lovelace ',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe('/auth/register');
    // Comparing the serialised text fixes the key order as well, and shows that no address field
    // is sent. " Ada" and "Lovelace " become "Ada Lovelace", while the password keeps its outer
    // blanks.
    expect(JSON.stringify(body)).toBe(
      '{"fullName":"Ada Lovelace","email":"ada@example.com","password":" pass word ","phone":"+447700900000"}',
    );
  });

  // When the reply has no "userId", the "tempId" fills both parameters. When it has no data at
  // all, both are empty strings and the code screen still opens.
  it.each<[string, Reply, { userId: string; tempId: string }]>([
    [
      'both ids',
      { success: true, data: { userId: 'u-1', tempId: 't-1' } },
      { userId: 'u-1', tempId: 't-1' },
    ],
    [
      'only a "tempId"',
      { success: true, data: { tempId: 't-2' } },
      { userId: 't-2', tempId: 't-2' },
    ],
    ['no "data"', { success: true }, { userId: '', tempId: '' }],
  ])(
    'a successful reply with %s replaces the wizard by the code screen',
    async (_c, reply, ids) => {
      post.mockResolvedValue(reply);
      const { stack } = await reachConfirm({ ...valid, email: ' ada@example.com ' });
      fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
      await settle();
      // RegisterScreen is gone from the stack, so going back from the code screen leads to
      // ChooseScreen. The e-mail is passed on trimmed.
      expect(stack()).toEqual([
        { name: 'ChooseScreen' },
        { name: 'OtpScreen', params: { ...ids, email: 'ada@example.com', isRegistration: true } },
      ]);
    },
  );

  // The server's own message is shown if there is one; otherwise a fixed text takes its place.
  it.each<[Reply, string]>([
    [{ success: false, error: 'Email already registered' }, 'Email already registered'],
    [{ success: false }, 'Registration failed. Please try again.'],
  ])('a refused sign-up %j returns to the Email page with "%s"', async (reply, message) => {
    post.mockResolvedValue(reply);
    const { stack } = await reachConfirm();
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    await settle();
    expect(currentStep()).toBe('Email');
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue(valid.email);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(stack()).toEqual([{ name: 'ChooseScreen' }, { name: 'RegisterScreen' }]);
    // Every field kept its text: the pages pass again without retyping.
    for (const page of [0, 1, 2]) {
      fireEvent.press(screen.getByRole('button', { name: nextLabels[page] }));
    }
    expect(currentStep()).toBe('Confirm');
  });

  it('an unexpected failure stays on the Confirm page with a plain sentence, the error in the console', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('socket closed');
    post.mockRejectedValue(failure);
    await reachConfirm();
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    await settle();
    expect(currentStep()).toBe('Confirm');
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.', {
      exact: true,
    });
    expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
    expect(screen.getByRole('button', { name: 'Agree and Create Account' })).toBeEnabled();
  });

  it('a reply that cannot be read stays on the Confirm page and says so plainly', async () => {
    post.mockResolvedValue({ success: true, data: { tempId: 7 } });
    await reachConfirm();
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    await settle();
    expect(currentStep()).toBe('Confirm');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The reply to your sign-up could not be read. Your account may already exist: try signing in.',
      { exact: true },
    );
  });

  it('while the request runs the button is disabled and a second tap sends nothing', async () => {
    // This promise never settles, which holds the screen in its loading state for the rest of the
    // test.
    post.mockReturnValue(new Promise(() => undefined));
    await reachConfirm();
    fireEvent.press(screen.getByRole('button', { name: 'Agree and Create Account' }));
    const button = screen.getByRole('button', { name: 'Agree and Create Account' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('pages not shown', () => {
  // A control on a hidden page could take the keyboard focus (Tab on the web) and move the strip.
  it('hold no controls once the page view has stopped moving', async () => {
    await openWizard();
    // Without this option a hidden field would be skipped by the query, and the test would pass
    // even with the field still mounted.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByLabelText(captions.mobile, hidden)).toBeNull();

    fillPage(0, valid);
    expect(screen.getByLabelText(captions.mobile)).toBeTruthy();
    // The page being left stays mounted while the strip slides, so its removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByLabelText(captions.email, hidden)).toBeNull());
  });
});
