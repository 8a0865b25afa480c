// Choosing the schools an emergency alert goes to, among those where the user may send alerts.
import type { StackScreenProps } from '@react-navigation/stack';
import { useQuery } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import type { HomeStackParams } from '../app/routes';
import { routeBelow } from '../app/routeTitles';
import HeaderTitle from '../ui/HeaderTitle';
import RecipientChips from '../ui/recipients/RecipientChips';
import type { Institution } from '../services/records';
import UserService from '../services/UserService';
import CustomButton from '../ui/CustomButton';
import InstitutionList from '../ui/InstitutionList';
import SearchBar from '../ui/SearchBar';
import { StyledText } from '../ui/StyledText';
import { AlertBack, AlertCancel } from './AlertHeader';
import { schoolChoices, schoolsToSend, searchSchools, toggleSchool } from './schoolSelection';

type Props = StackScreenProps<HomeStackParams, 'EmergencyAlertSchools'>;

const NO_SCHOOLS: Institution[] = [];
const readChoices = async () => schoolChoices(await UserService.emergencyAlertInstitutions());

const ICONS = { selected: 'check-circle', notSelected: 'radio-button-unchecked' } as const;

export default function EmergencyAlertSchools({ navigation }: Props) {
  const choices = useQuery({ queryKey: ['alerts', 'schools'], queryFn: readChoices }).data ?? NO_SCHOOLS;
  const [selection, setSelection] = useState<Institution[]>([]);
  const [query, setQuery] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <HeaderTitle title="Emergency Alerts Recipients" subtitle="Parents in selected schools" />
      ),
      headerLeft: () => (
        <AlertBack onPress={() => navigation.goBack()} to={routeBelow(navigation.getState())} />
      ),
      headerRight: () => <AlertCancel onPress={() => navigation.popToTop()} />,
    });
  }, [navigation]);

  const shown = useMemo(() => searchSchools(choices, query), [choices, query]);
  const chosen = schoolsToSend(selection);

  return (
    <View style={styles.screen}>
      <SearchBar placeholder="Search by school name" value={query} onChange={setQuery} />
      <View style={styles.to}>
        <StyledText family="opensans-semi" style={styles.toLabel}>
          To:
        </StyledText>
        {chosen.length ? null : <StyledText style={styles.hint}>Click on school name to add</StyledText>}
        <View style={styles.chips}>
          <RecipientChips
            filters={{ institutions: chosen.map((school) => ({ id: Number(school.id), name: school.name })) }}
          />
        </View>
      </View>
      <ScrollView style={styles.list}>
        <InstitutionList
          institutions={shown}
          selectedInstitutions={selection}
          icons={ICONS}
          showRole={false}
          onPress={(school) => setSelection((current) => toggleSchool(current, school, choices))}
        />
      </ScrollView>
      <View style={styles.footer}>
        <CustomButton
          text="Continue"
          disabled={!selection.length}
          onPress={() => navigation.navigate('EmergencyAlertCompose', { institutions: selection })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondary.white },
  to: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8, minHeight: 44 },
  toLabel: { fontSize: 15 },
  hint: { fontSize: 14, color: Colors.text.dark },
  chips: { flex: 1 },
  list: { flex: 1 },
  footer: { padding: 12 },
});
