// One way of choosing recipients: the picker of the section above "Continue", which stores the choice
// for the composer. Each report of the picker replaces the whole record being built.
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import type { InboxStackParams } from '../../app/routes';
import * as storage from '../../services/storage';
import type { AugmentedTierLevel } from '../../services/records';
import CommonStyles from '../../ui/CommonStyles';
import CustomButton from '../../ui/CustomButton';
import NoResults from '../../ui/NoResults';
import { kindOf } from './MessageRecipients';
import CoursePicker from './pickers/CoursePicker';
import GradePicker from './pickers/GradePicker';
import GroupPicker from './pickers/GroupPicker';
import ParentPicker from './pickers/ParentPicker';
import StudentPicker from './pickers/StudentPicker';
import TierPicker from './pickers/TierPicker';
import {
  EMPTY_WORKING,
  fromList,
  fromTier,
  isSection,
  listField,
  sectionSubtitle,
  type Working,
} from './recipientRules';
import { recipientsHeader } from './RecipientsHeader';

type Props = StackScreenProps<InboxStackParams, 'MessageSelectRecipients'>;

export default function MessageSelectRecipients({ navigation, route }: Props) {
  const kind = kindOf(route.params?.type);
  const section = route.params?.section;
  const [working, setWorking] = useState<Working>(EMPTY_WORKING);
  const latest = useRef<Working>(EMPTY_WORKING);

  useLayoutEffect(() => {
    navigation.setOptions(
      recipientsHeader(navigation, sectionSubtitle(typeof section === 'string' ? section : '')),
    );
  }, [navigation, section]);

  const replace = (next: Working) => {
    latest.current = next;
    setWorking(next);
  };
  const onList = (items: unknown[]) => {
    if (!isSection(section) || section === 'tier') return;
    replace(fromList(listField(section, kind), items));
  };
  // A tap on a student or parent: the record is not ready until the picker reports.
  const onStart = () => replace({ ...latest.current, goNext: false });

  const next = async () => {
    if (!latest.current.goNext) return;
    await storage.set('messageRecipients', latest.current.record);
    navigation.navigate('MessageCompose', { type: kind });
  };

  const picker = () => {
    switch (section) {
      case 'tier':
        return <TierPicker onChange={(tier: AugmentedTierLevel) => replace(fromTier(tier))} />;
      case 'grade':
        return <GradePicker onChange={onList} />;
      case 'course':
        return <CoursePicker onChange={onList} />;
      case 'group':
        return <GroupPicker onChange={onList} />;
      case 'individual':
        return kind === 'Student' ? (
          <StudentPicker onChange={onList} onStart={onStart} />
        ) : (
          <ParentPicker onChange={onList} onStart={onStart} />
        );
      default:
        return <NoResults message="This way of choosing recipients is not available." />;
    }
  };

  return (
    <View style={styles.screen}>
      <View style={styles.body}>{picker()}</View>
      <View style={[CommonStyles.tabBarInfoContainer, styles.bar]}>
        <CustomButton
          text="Continue"
          disabled={!working.goNext}
          onPress={() => void next().catch(() => undefined)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps the list scrolling inside.
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.secondary.white },
  body: { flex: 1 },
  bar: { justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 10 },
});
