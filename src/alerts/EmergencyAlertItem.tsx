// One alert of the history: schools, parents reached, text, PDF and delivery counts. A tap expands or
// collapses its schools and text.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import AttachmentChip from '../ui/attachments/AttachmentChip';
import { StyledText } from '../ui/StyledText';
import AlertStat from './AlertStat';
import { ALERT_STATS, age, parentsText, schoolNames, statValue } from './alertTexts';
import type { EmergencyAlert } from './records';

const PDF_GREEN = '#14A50E';

function EmergencyAlertItem({ item }: { item: EmergencyAlert }) {
  const [expanded, setExpanded] = useState(false);
  const lines = expanded ? 100 : 1;
  const schools = schoolNames(item);
  const hasPdf = typeof item.pdf_url === 'string' && item.pdf_url !== '';
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <MaterialIcons name="domain" size={22} color={Colors.secondary.white} />
      </View>
      <View style={styles.body}>
        {/* Only the texts toggle: the PDF chip is a control of its own and may not sit inside another. */}
        <Pressable
          onPress={() => setExpanded((open) => !open)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          accessibilityHint={expanded ? 'Shows less' : 'Shows the whole alert'}
          style={({ pressed }) => [styles.texts, pressed && styles.pressed]}
        >
          <View style={styles.top}>
            <View style={styles.heading}>
              {schools ? (
                <StyledText family="opensans-bold" numberOfLines={lines} style={styles.schools}>
                  {schools}
                </StyledText>
              ) : null}
              <StyledText family="opensans-semi" style={styles.parents}>
                {parentsText(item.total_recipients)}
              </StyledText>
            </View>
            <StyledText style={styles.age}>{age(item.created_at)}</StyledText>
          </View>
          <StyledText family="opensans-light" alpha={1} numberOfLines={lines} style={styles.content}>
            {typeof item.content === 'string' ? item.content : ''}
          </StyledText>
        </Pressable>
        {hasPdf ? (
          <View style={styles.chip}>
            <AttachmentChip item={{ attachment_name: item.pdf_name, pdf_url: item.pdf_url }} />
          </View>
        ) : null}
        <View style={styles.stats}>
          {ALERT_STATS.map((stat) => (
            <AlertStat
              key={stat.key}
              statName={stat.name}
              statValue={statValue(item, stat.key)}
              color={stat.color}
            />
          ))}
        </View>
        {hasPdf ? (
          <View style={styles.stats}>
            <AlertStat
              statName="PDF Downloads"
              statValue={statValue(item, 'opened_pdf_count')}
              color={PDF_GREEN}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export default memo(EmergencyAlertItem);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
    backgroundColor: Colors.secondary.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.text.medium,
  },
  pressed: { backgroundColor: Colors.text.light },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.main.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  texts: { gap: 4, borderRadius: 4 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  heading: { flex: 1 },
  schools: { fontSize: 14 },
  parents: { fontSize: 13 },
  age: { fontSize: 11 },
  content: { fontSize: 14, color: Colors.text.dark },
  chip: { alignItems: 'flex-start' },
  stats: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 6, marginTop: 2 },
});
