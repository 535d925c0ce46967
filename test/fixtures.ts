/** The seed account every test run starts with (its setting is supplied by test/setup.ts). */
export const TEST_SEED = {
  phone: '+213555000111',
  email: 'test.seed@example.dz',
  password: '135790',
} as const;
