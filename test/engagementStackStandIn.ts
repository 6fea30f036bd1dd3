// The engagement stack as the face's tests see it: every operation the face hands over, recorded
// and answered at once, so a test reads what reached the stack and in which order.
export function engagementStackStandIn() {
  return {
    configureEngagement: jest.fn(),
    trackEventAt: jest.fn(),
    trackAppInstallEvent: jest.fn(async () => {}),
    identifyUserOnPushNotification: jest.fn(async () => {}),
    identifyUserOnAnalytics: jest.fn(async () => {}),
    updateProfileAfterShopEvent: jest.fn(async () => {}),
    withdrawPushDevice: jest.fn(async () => {}),
  };
}
