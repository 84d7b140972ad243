// The demo school keeps Istanbul's clock, as the app's users do: "today" on the server must be
// the browser's today, whatever zone the machine running the demo is in. Imported first.
process.env.TZ = process.env.DEMO_TZ ?? 'Europe/Istanbul';
