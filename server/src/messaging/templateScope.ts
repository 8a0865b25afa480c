// Which message templates of a kind a user may use: his or her own, and those offered to the whole
// district or to one of the schools bound as @schools (a JSON list), within the district @district.
export type TemplateKind = 'general' | 'attendance';

export const usableTemplatesWhere = (kind: TemplateKind) => `t.district_id = @district AND t.kind = '${kind}'
  AND (t.user_id = @user
       OR (t.user_id IS NULL AND t.global = 1
           AND (t.institution_id IS NULL OR t.institution_id IN (SELECT value FROM json_each(@schools)))))`;
