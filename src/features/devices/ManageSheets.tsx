/*
 * Draws the contents of three device management sheets: the rename form, the list of bound users
 * and the region choice. None of them keeps state of its own; they show a ManageState snapshot and
 * hand input to the controller, whose next state comes back through the props. Saves and region
 * requests are started with void, so no result is awaited here. Progress and failure have to
 * arrive as state instead, through flags such as saving and userListFailed.
 */
import { ScrollView, StyleSheet, Text, TextInput, View, Pressable } from 'react-native';
import { t } from '../../core/i18n';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { placeTags } from '../../services/session/placeTags';
import { PlaceTags } from '../../ui/PlaceTags';
import type { DevicesManageController, ManageState } from './devicesManage';
import { RegionPicker } from './RegionPicker';
import { TextLoading } from './TextLoading';
import { splitUserEntry } from './userEntries';

/** The confirm colour the management screen gives the region picker. */
const REGION_CONFIRM_COLOR = colors.primaryDark;

/**
 * The header role lets a screen reader announce the text as a heading, which its styling alone
 * would not do.
 */
function Heading({ text, testID }: { text: string; testID: string }) {
  return (
    <Text accessibilityRole="header" allowFontScaling={false} style={styles.heading} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * A controlled input: the text shown is the value passed in, so a keystroke stays visible only if
 * onChange leads to a new value. Input stops at 40 characters, and the label also serves as the
 * accessible name because the visible Text is not tied to the TextInput.
 */
function Field(props: { label: string; value: string; onChange(v: string): void; testID: string }) {
  return (
    <View style={styles.field}>
      <Text allowFontScaling={false} style={styles.label}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        allowFontScaling={false}
        value={props.value}
        onChangeText={props.onChange}
        style={styles.input}
        autoCorrect={false}
        maxLength={40}
      />
    </View>
  );
}

/**
 * The draft lives in state.deviceNameTemp, so both fields and the place tags edit the same form.
 * Each field sends a patch with just its own key, for example { name: 'Den' }, which leaves the
 * category to the controller to keep. While saving is true the button is disabled, so a second
 * press cannot start another save.
 */
export function RenameSheet({ state, controller }: { state: ManageState; controller: DevicesManageController }) {
  const form = state.deviceNameTemp;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="deviceManage.rename">
      <Heading text={t('deviceManageEditName')} testID="deviceManage.rename.heading" />
      <Field label={t('deviceManageDeviceName')} value={form.name} onChange={(name) => controller.changeNameForm({ name })} testID="deviceManage.rename.name" />
      <Field
        label={t('deviceManageDeviceCategory')}
        value={form.category}
        onChange={(category) => controller.changeNameForm({ category })}
        testID="deviceManage.rename.category"
      />
      <PlaceTags tags={placeTags()} onSelect={(tag) => controller.pickPlaceTag(tag)} testID="deviceManage.rename.tags" />
      <Pressable
        testID="deviceManage.rename.save"
        accessibilityRole="button"
        accessibilityLabel={t('deviceManageSave')}
        accessibilityState={{ busy: state.saving, disabled: state.saving }}
        disabled={state.saving}
        onPress={() => void controller.saveName()}
        style={[styles.save, state.saving && styles.saveBusy]}
      >
        <Text allowFontScaling={false} style={styles.saveText}>{t('deviceManageSave')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shows one of three views. Without a list, userListFailed decides between the failure text and
 * the loading word; once a list is there, the flag is no longer looked at. Rows are keyed by index
 * because the entries carry no id here and two of them may read the same.
 */
export function UsersSheet({ state }: { state: ManageState }) {
  // An absent list, null or undefined, becomes null and means "not loaded". An empty array stays
  // an array, so a device without users shows the list with its caption and no rows instead of
  // loading forever.
  const rows = state.userList?.map(splitUserEntry) ?? null;
  return (
    <View style={[styles.fill, styles.content]} testID="deviceManage.users">
      <Heading text={t('deviceManageBindUserList')} testID="deviceManage.users.heading" />
      {rows === null ? (
        state.userListFailed ? (
          <Text accessibilityLiveRegion="polite" allowFontScaling={false} style={styles.failed} testID="deviceManage.users.failed">
            {t('deviceManageGetUserMessage')}
          </Text>
        ) : (
          <View style={styles.loading}>
            <TextLoading testID="deviceManage.users.loading" />
          </View>
        )
      ) : (
        <ScrollView style={styles.fill} testID="deviceManage.users.list">
          <Text allowFontScaling={false} style={styles.section}>{t('deviceManageUserList')}</Text>
          {rows.map((row, i) => (
            <View key={i} style={styles.row} testID={`deviceManage.users.row.${i}`} accessible accessibilityLabel={row.detail ? `${row.title}, ${row.detail}` : row.title}>
              <Text allowFontScaling={false} style={styles.rowTitle} numberOfLines={1} testID={`deviceManage.users.row.${i}.title`}>
                {row.title}
              </Text>
              {row.detail !== null ? (
                <Text allowFontScaling={false} style={styles.rowDetail} numberOfLines={1} testID={`deviceManage.users.row.${i}.detail`}>
                  {row.detail}
                </Text>
              ) : null}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The three selected names only seed the picker when it mounts; later changes arrive through
 * region.data. No onClose is passed, so confirming does not close the sheet from here: the
 * controller closes it after a successful save and leaves it open after a refused one.
 */
export function RegionSheet({ state, controller }: { state: ManageState; controller: DevicesManageController }) {
  const region = state.region;
  // Without region data nothing is rendered, which also unmounts the picker. Its wheel state is
  // then lost, and the next opening starts from the new selection.
  if (!region) return null;
  return (
    <RegionPicker
      data={region.data}
      selectedCountry={region.selection.country}
      selectedProvince={region.selection.province}
      selectedCity={region.selection.city}
      navBtnColor={REGION_CONFIRM_COLOR}
      resetCountry={(c) => void controller.resetCountry(c)}
      resetProvince={(p) => void controller.resetProvince(p)}
      onSubmit={(choice) => void controller.updateDeviceCity(choice)}
      busy={state.saving}
      testID="deviceManage.region"
    />
  );
}

/**
 * The fixed heights of 44 and 40 rely on allowFontScaling being off for the texts above; with
 * scaling on, large system fonts could be cut off. In a user row the title may shrink and the
 * detail does not, so a long title gives way first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: spacing.l, paddingTop: spacing.l, paddingBottom: spacing.l },
  heading: { fontSize: fontSizes.body, color: colors.textPrimary, textAlign: 'center', marginBottom: spacing.s },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border, height: 44 },
  label: { width: 110, fontSize: fontSizes.small, color: colors.textSecondary },
  input: { flex: 1, fontSize: fontSizes.small, color: colors.textPrimary, paddingVertical: spacing.s },
  save: { marginTop: spacing.m, height: 40, borderRadius: 20, backgroundColor: colors.primaryDark, alignItems: 'center', justifyContent: 'center' },
  saveBusy: { opacity: 0.5 },
  saveText: { color: colors.white, fontSize: fontSizes.body },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { marginTop: spacing.xl, textAlign: 'center', color: colors.danger, fontSize: fontSizes.small },
  section: { fontSize: fontSizes.caption, color: colors.muted, marginTop: spacing.s, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  rowTitle: { flexShrink: 1, fontSize: fontSizes.small, color: colors.textPrimary, marginRight: spacing.s },
  rowDetail: { fontSize: fontSizes.caption, color: colors.muted },
});
