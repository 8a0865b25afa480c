// The icon Android draws in the status bar for a push message. Android shows only the icon's shape
// (every opaque pixel turns white), so the app icon would show as a white square: this writes the
// Pelora mark (a P and a check) as a white vector drawable, and the accent colour the expanded
// notification tints it with. Firebase's messaging plugin points the manifest at both names.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';

// 24 dp, drawn as round-capped white strokes: the P's stem and bowl, and the check beside it.
const ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
  <path
      android:pathData="M7,20V5H11.5A4.25,4.25 0,0 1,11.5 13.5H7M12.5,17L15,19.5L20,14"
      android:fillColor="#00000000"
      android:strokeColor="#FFFFFFFF"
      android:strokeWidth="2.4"
      android:strokeLineCap="round"
      android:strokeLineJoin="round" />
</vector>
`;

module.exports = function withNotificationIcon(config, { color }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: COLOR_NAME,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const drawables = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'drawable',
      );
      fs.mkdirSync(drawables, { recursive: true });
      fs.writeFileSync(path.join(drawables, `${ICON_NAME}.xml`), ICON);
      return mod;
    },
  ]);
};
