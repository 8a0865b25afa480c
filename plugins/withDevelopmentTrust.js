// Development builds on Android trust the certificates the phone's user installed, so that a phone can
// reach a development server by its self-signed certificate. Only the debug source sets get this:
// release builds keep trusting the system's certificates alone.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

// Debug builds also load their code from the development machine over plain HTTP.
const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

function trustUserCertificates(sourceSet) {
  const manifestFile = path.join(sourceSet, 'AndroidManifest.xml');
  if (!fs.existsSync(manifestFile)) return;
  fs.mkdirSync(path.join(sourceSet, 'res', 'xml'), { recursive: true });
  fs.writeFileSync(path.join(sourceSet, 'res', 'xml', `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
  const manifest = fs.readFileSync(manifestFile, 'utf8');
  if (manifest.includes('android:networkSecurityConfig')) return;
  fs.writeFileSync(
    manifestFile,
    manifest.replace('<application ', `<application android:networkSecurityConfig="@xml/${CONFIG_NAME}" `),
  );
}

module.exports = function withDevelopmentTrust(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      for (const variant of ['debug', 'debugOptimized'])
        trustUserCertificates(path.join(mod.modRequest.platformProjectRoot, 'app', 'src', variant));
      return mod;
    },
  ]);
};
