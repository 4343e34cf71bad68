// The entry point imports this before the rest of the app. In a fresh browser profile, opening
// the secure store's database takes a few hundred milliseconds; begun here, it runs while the
// app's code is evaluated instead of after it. Nothing is read: start-up reads the stored token
// in its own turn, after the device-integrity gate.
import { StartUpStorage } from '@/services/StartUpStorage';

StartUpStorage.prepare();
