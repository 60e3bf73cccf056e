// Tests run in an automated-test process: biometric sign-in must stay off unless a test fakes the device.
export {};
