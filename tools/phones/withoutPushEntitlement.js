/* Reminders are local notifications: the phone's own scheduler fires them, and nothing is pushed.
   expo-notifications' config plugin, applied by prebuild whenever the package is installed, still
   asks for the push entitlement, which local notifications do not need and which makes signing
   fail without a push-enabled provisioning profile. This takes it out again. */
const { withEntitlementsPlist } = require('expo/config-plugins');

const PUSH_ENTITLEMENT = 'aps-environment';

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults[PUSH_ENTITLEMENT];
    return entitlements;
  });
};
