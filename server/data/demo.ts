// The demo sign-in of the stand-in; overridable from the environment.
export const DEMO = {
  user: process.env.LUMERIS_DEMO_USER ?? 'demo',
  password: process.env.LUMERIS_DEMO_PASSWORD ?? 'lumeris2026',
  phone: '13800000001',
  code: process.env.LUMERIS_DEMO_CODE ?? '246810',
}
