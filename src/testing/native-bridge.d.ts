// Capacitor's bridge script of the Android shell, loaded by tests for what it does to the page.
declare module '@capacitor/android/capacitor/src/main/assets/native-bridge.js';
