// The test environment of a file whose device keeps another time zone than the tenant's: its
// docblock names the zone (`@device-time-zone Asia/Tokyo`), which the worker takes for the file
// and gives back afterwards. Node reads TZ anew each time it is set, for every context of the
// process, so the file's dates, date-fns and Intl all follow it.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class DeviceZoneEnvironment extends TestEnvironment {
  customExportConditions = ['require', 'react-native'];

  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas['device-time-zone'];
    if (typeof zone !== 'string' || zone === '') {
      throw new Error(`${context.testPath}: name the device's zone with @device-time-zone`);
    }
    this.zone = zone;
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
