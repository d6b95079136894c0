// Phones and the test platform: iOS lets no app switch Bluetooth on; its settings page is the way there.
export const IOS_BLUETOOTH_SETTINGS = 'App-Prefs:root=Bluetooth';
