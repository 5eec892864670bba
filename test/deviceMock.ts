// Stands in for '@/platform/device' in tests that do not care which device they run on:
//   jest.mock('@/platform/device', () => require('<path>/test/deviceMock'));
export const deviceInfo = {
  userAgent: 'UA',
  bundleId: 'b',
  buildNumber: '1',
  uniqueId: async () => 'd',
  networkType: async () => 'wifi',
};
