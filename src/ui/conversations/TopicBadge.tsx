// A message's topic as a small round icon. Names are matched exactly, letter case included; a name
// outside the table draws nothing.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

export type TopicStyle = { icon: Glyph; color: string; glyphColor: string };

const WHITE = Colors.secondary.white;
const row = (icon: Glyph, color: string): TopicStyle => ({ icon, color, glyphColor: WHITE });

export const TOPIC_STYLES: Readonly<Record<string, TopicStyle>> = {
  Positive: row('thumb-up', Colors.tiers.tier_1a),
  'Needs improvement': row('thumb-down', Colors.tiers.tier_3),
  Attendance: row('schedule', '#E08283'),
  Event: row('event', '#4B77BE'),
  Academic: row('school', '#8E44AD'),
  Announcement: row('announcement', '#f2784b'),
  Behavior: row('favorite', '#44b6ae'),
  Late: row('schedule', Colors.tiers.tier_2),
  Absent: row('block', Colors.tiers.tier_3),
  'Pro-Tip': row('check', '#f2784b'),
  Personal: row('person', '#8E44AD'),
  Informational: row('info', '#4B77BE'),
  'Online Learning': row('wifi', '#E08283'),
};

export const UNCATEGORIZED = 'Uncategorized';
const UNCATEGORIZED_STYLE: TopicStyle = {
  icon: 'block',
  color: Colors.secondary.light,
  glyphColor: Colors.secondary.dark,
};
// Topics the district makes per attendance template, such as "Attendance Digest".
const ATTENDANCE_PREFIX = 'Attendance ';
const ATTENDANCE_TEMPLATE_STYLE = row('assignment', '#5e738b');

/** The badge's look for a topic name, or nothing when no badge is drawn. */
export function renderTopic(name: unknown, hideUncategorized = false): TopicStyle | null {
  if (typeof name !== 'string') return null;
  if (name === UNCATEGORIZED) return hideUncategorized ? null : UNCATEGORIZED_STYLE;
  if (Object.prototype.hasOwnProperty.call(TOPIC_STYLES, name)) return TOPIC_STYLES[name];
  if (name.startsWith(ATTENDANCE_PREFIX)) return ATTENDANCE_TEMPLATE_STYLE;
  return null;
}

export type TopicBadgeProps = {
  topic?: { name?: string | null } | null;
  hideUncategorized?: boolean;
  /** The badge's diameter. */
  size?: number;
};

export default function TopicBadge({ topic = {}, hideUncategorized = false, size = 26 }: TopicBadgeProps) {
  const name = topic?.name;
  const look = renderTopic(name, hideUncategorized);
  if (!look) return null;
  return (
    <View style={styles.column}>
      <View
        accessible
        accessibilityLabel={`Topic: ${name}`}
        style={[
          styles.badge,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: look.color },
        ]}
      >
        <MaterialIcons name={look.icon} size={Math.round(size * 0.6)} color={look.glyphColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  badge: { alignItems: 'center', justifyContent: 'center' },
});
