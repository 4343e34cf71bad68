/*
 * Checks that each BiometricService method asks its own question of the platform facility and
 * turns whatever comes back into a plain boolean. Two tables are crossed, three questions by four
 * kinds of answer, which gives twelve cases. Before each case every facility call is set to
 * reject, and the case then overrides just the one it expects to be asked.
 */
import { biometrics } from '@/platform/biometrics';

import { BiometricService } from './BiometricService';

// Jest hoists this call above the imports, so BiometricService already holds these mocks when its
// module reads the facility.
jest.mock('@/platform/biometrics', () => ({
  biometrics: {
    canCheckBiometrics: jest.fn(),
    isDeviceSupported: jest.fn(),
    deviceSupportsBiometrics: jest.fn(),
    authenticate: jest.fn(),
  },
}));

const facility = jest.mocked(biometrics);

type Question = 'isAvailable' | 'isEnrolled' | 'authenticate';
type FacilityCall = keyof typeof facility;

const QUESTIONS: [Question, FacilityCall][] = [
  ['isAvailable', 'isDeviceSupported'],
  ['isEnrolled', 'deviceSupportsBiometrics'],
  ['authenticate', 'authenticate'],
];

const ANSWERS: [string, () => Promise<boolean>, boolean][] = [
  ['answers true', async () => true, true],
  ['answers false', async () => false, false],
  ['rejects', async () => Promise.reject(new Error('NotAvailable')), false],
  [
    'throws before it returns a promise',
    () => {
      // A synchronous throw becomes false only because the service calls the question inside its
      // try block, not before it.
      throw new Error('native module missing');
    },
    false,
  ],
];

const ask = (question: Question) =>
  question === 'authenticate'
    ? BiometricService.authenticate('Confirm payment')
    : BiometricService[question]();

describe('BiometricService', () => {
  beforeEach(() => {
    // Every other question of the facility fails, so a question wired to the wrong one answers false.
    for (const call of Object.values(facility)) {
      call.mockReset().mockRejectedValue(new Error('asked the wrong question'));
    }
  });

  describe.each(QUESTIONS)('%s asks the facility %s', (question, call) => {
    it.each(ANSWERS)('when the facility %s', async (_how, answer, expected) => {
      // Replaces the default rejection for this one call; the other three keep failing.
      facility[call].mockImplementation(answer);
      await expect(ask(question)).resolves.toBe(expected);
    });
  });

  it('shows the prompt with the caller’s reason', async () => {
    facility.authenticate.mockResolvedValue(true);
    await BiometricService.authenticate('Enable biometric login');
    expect(facility.authenticate).toHaveBeenCalledWith('Enable biometric login');
  });
});
