// The component tests run in the time zone of the app's users (UTC+7, no daylight saving), so
// that local days, their UTC bounds and the times shown are the same on every machine.
export default function globalSetup() {
  process.env.TZ = 'Asia/Jakarta';
}
