// The list of schools with a mark at the right of the chosen ones.
import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import type { Institution } from '../services/records';
import { StyledText } from './StyledText';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type InstitutionListProps = {
  institutions?: Institution[];
  currentInstitution?: Institution;
  selectedInstitutions?: Institution[];
  icons?: { selected: IconName; notSelected: IconName };
  showRole?: boolean;
  onPress?: (institution: Institution) => void;
};

const DEFAULT_ICONS = { selected: 'check-circle', notSelected: 'chevron-right' } as const;
const ALL_SCHOOLS = 'All Schools';

const doNothing = () => {};

export default function InstitutionList({
  institutions = [],
  currentInstitution = {},
  selectedInstitutions = [],
  icons = DEFAULT_ICONS,
  showRole = true,
  onPress = doNothing,
}: InstitutionListProps) {
  // A record without an id (the empty default) marks nothing.
  const _selected = (institution: Institution) =>
    institution.id != null &&
    (institution.id === currentInstitution.id ||
      selectedInstitutions.some((selected) => selected.id === institution.id));

  // A chevron is drawn larger than a round mark to look the same size.
  const _iconSize = (institution: Institution) =>
    _selected(institution) || icons.notSelected !== 'chevron-right' ? 26 : 36;

  return (
    <View>
      {institutions.map((institution) => {
        const selected = _selected(institution);
        const allSchools = institution.name === ALL_SCHOOLS;
        const role = showRole && institution.role ? `${institution.role} account` : '';
        return (
          <Pressable
            key={`institution_${institution.id}`}
            onPress={() => onPress(institution)}
            accessibilityRole="button"
            // The icons are glyphs of an icon font; the name and role say it all.
            accessibilityLabel={role ? `${institution.name}, ${role}` : institution.name}
            accessibilityState={{ selected }}
            style={({ pressed }) => [
              styles.row,
              allSchools ? styles.allSchoolsSeparator : styles.separator,
              pressed && styles.pressed,
            ]}
          >
            <View style={styles.avatar}>
              <MaterialIcons name="domain" size={24} color={Colors.secondary.white} />
            </View>
            <View style={[styles.texts, !showRole && styles.titleOnly]}>
              <StyledText family={allSchools ? 'opensans-bold' : 'opensans-regular'} style={styles.title}>
                {institution.name}
              </StyledText>
              {role ? (
                <StyledText family="opensans-light" style={styles.description}>
                  {role}
                </StyledText>
              ) : null}
            </View>
            <MaterialIcons
              testID="institution-mark"
              name={selected ? icons.selected : icons.notSelected}
              size={_iconSize(institution)}
              color={Colors.main.darkBlue}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 8,
    paddingHorizontal: 16,
  },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.tabIconDefault },
  allSchoolsSeparator: {
    borderBottomWidth: StyleSheet.hairlineWidth * 8,
    borderBottomColor: Colors.tabIconDefault,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.darkBlue,
  },
  texts: { flex: 1, marginHorizontal: 16 },
  titleOnly: { paddingTop: 4 },
  title: { fontSize: 16 },
  description: { fontSize: 14, marginTop: 2 },
});
