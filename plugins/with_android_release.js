// Release settings of the Android project: cleartext traffic only to the development loopback, and
// backup rules that keep the secure store, the plain store (AsyncStorage's database) and the
// downloaded lessons out of cloud backups and device transfers. Permissions the app does not use
// are blocked in app.config.ts.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Hosts a development build reaches over plain http: this machine and the emulator's alias of it. */
const LOOPBACK_DOMAINS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: https only, except the development platform on the loopback. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_DOMAINS.map((domain) => `    <domain includeSubdomains="false">${domain}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

// Debug builds load their JavaScript from the Metro server, which may sit anywhere on the local network.
const DEBUG_NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: plain http to the Metro development server on the local network. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/**
 * Files kept out of backups: the secure store's preferences, AsyncStorage's database files and the
 * downloaded lessons (a folder under the app's document directory, which is the "file" domain).
 */
const EXCLUDED = [
  ['sharedpref', 'SecureStore.xml'],
  ['database', 'RKStorage'],
  ['database', 'RKStorage-journal'],
  ['database', 'AsyncStorage'],
  ['database', 'AsyncStorage-wal'],
  ['database', 'AsyncStorage-shm'],
  ['file', 'lesson_downloads/'],
];

const excludes = (indent) =>
  EXCLUDED.map(([domain, file]) => `${indent}<exclude domain="${domain}" path="${file}" />`).join(
    '\n',
  );

const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup on Android 11 and lower: the session token and the plain store stay on the device. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and higher: the same files stay out of cloud backups and device transfers. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function writeResource(projectRoot, sourceSet, name, text) {
  const dir = path.join(projectRoot, 'android', 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.xml`), text);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withAndroidRelease = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      writeResource(root, 'main', 'network_security_config', NETWORK_SECURITY_CONFIG);
      writeResource(root, 'debug', 'network_security_config', DEBUG_NETWORK_SECURITY_CONFIG);
      writeResource(root, 'main', 'backup_rules', BACKUP_RULES);
      writeResource(root, 'main', 'data_extraction_rules', DATA_EXTRACTION_RULES);
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = '@xml/backup_rules';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
};

module.exports = withAndroidRelease;
