import { getApp } from '@react-native-firebase/app';

/** The default Firebase app, configured natively from google-services.json. */
export async function initializeFirebase(): Promise<void> {
  getApp();
}
