/* View pieces that both appointment boards and the actions screen draw. */
import React, { memo, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlashList } from '@shopify/flash-list';
import {
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import DoctorMale from '../../assets/doctormale2.svg';
import type { AppointmentRecord } from '../model/patientDataModel';
import { LoadingRows } from '../ui/loading_rows';
import {
  alertRed,
  avatarGround,
  black,
  detailGrey,
  fontMontserrat,
  fontSourceSansPro,
  grey,
  lightBlue,
  lightGreyBorder,
  newBadgeColour,
  orange,
  paleGrey,
  softGrey,
  white,
} from '../ui/theme';
import {
  convertTime,
  getDoctorName,
  getPatientName,
  statusTag,
  waitingTimeText,
} from './appointment_texts';
import { useRowKeys } from './use_row_keys';
import { MaterialIcons } from '../ui/icons';

/**
 * White title bar without shadow: "Today's Visits" and the log-out power
 * icon. Memoised: an event does not draw it again.
 */
export const BoardTitleBar = memo(function BoardTitleBar({ onLogOut }: { onLogOut: () => void }) {
  return (
    <View style={styles.titleBar}>
      <Text style={styles.title} accessibilityRole="header">
        {"Today's Visits"}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Log out"
        hitSlop={12}
        onPress={onLogOut}
      >
        <MaterialIcons name="power-settings-new" size={26} color={black} />
      </Pressable>
    </View>
  );
});

/** The search field; what is typed there filters nothing. */
export function SearchField() {
  const [text, setText] = useState('');
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={grey} />
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder="Search Patients"
        placeholderTextColor={grey}
        style={styles.searchInput}
      />
    </View>
  );
}

export function StatusTagView({ apptStatusName }: { apptStatusName: string | undefined }) {
  const tag = statusTag(apptStatusName);
  return (
    <View style={[styles.tag, { backgroundColor: tag.ground }]}>
      <Text style={[styles.tagText, { color: tag.colour }]}>{tag.text}</Text>
    </View>
  );
}

/** A circle with the patient's initials and, for a first visit, the "NEW" badge. */
export function PatientAvatar({
  name,
  firstTimeUser,
  size,
}: {
  name: string | undefined;
  firstTimeUser: boolean | undefined;
  size: number;
}) {
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.avatar,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarGround },
        ]}
      >
        <Text style={[styles.avatarText, { fontSize: size / 3 }]}>{getPatientName(name)}</Text>
      </View>
      {firstTimeUser === true && (
        <View style={styles.newBadge}>
          <Text style={styles.newBadgeText}>NEW</Text>
        </View>
      )}
    </View>
  );
}

/**
 * A doctor's picture clipped to a circle, the drawn doctor when the picture
 * does not load, and the initials on light blue when there is no picture.
 */
export function DoctorAvatar({
  pictureUrl,
  doctorName,
  size,
}: {
  pictureUrl: string | undefined;
  doctorName: string | undefined;
  size: number;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (pictureUrl === undefined || pictureUrl === '') {
    return (
      <View style={[styles.avatar, circle, { backgroundColor: lightBlue }]}>
        <Text style={[styles.doctorInitials, { fontSize: size / 3 }]}>
          {getDoctorName(doctorName)}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.avatar, circle, styles.pictureGround]}>
      {failedUrl === pictureUrl ? (
        <DoctorMale width={size} height={size} testID="doctor-fallback" />
      ) : (
        <Image
          source={{ uri: pictureUrl }}
          style={circle}
          onError={() => setFailedUrl(pictureUrl)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

export interface AppointmentRowCardProps {
  record: AppointmentRecord;
  /**
   * The record's status as it is now. The status is the one field changed in
   * place (by an "IN" event or the actions screen), so it is passed on its
   * own: a row redraws when its record or its status changed, and only then.
   */
  apptStatusName: string | undefined;
  /** The name line: the call-centre board shows the full name, the nurse board the first name. */
  name: string;
  onOpen: (record: AppointmentRecord) => void;
  /** The row menu's button; a space of its size when there is none. */
  renderMenu?: (record: AppointmentRecord) => ReactNode;
  /** Call-centre board: the "Notes: " line under the columns when there are notes. */
  showNotes?: boolean;
  /** A fixed card height, for lists that know every row's size. */
  height?: number;
}

export const MENU_ICON_SIZE = 24;

/** One appointment row of a board; drawn again only when its props change. */
export const AppointmentRowCard = memo(function AppointmentRowCard({
  record,
  apptStatusName,
  name,
  onOpen,
  renderMenu,
  showNotes = false,
  height,
}: AppointmentRowCardProps) {
  const remarks = record.remarks;
  return (
    <Pressable
      onPress={() => onOpen(record)}
      accessibilityRole="button"
      style={[styles.card, height === undefined ? null : { height }]}
      testID={`appointment-${record.apptId ?? ''}`}
    >
      <View style={styles.columns}>
        <View style={styles.left}>
          <Text style={styles.time}>{convertTime(record.appointmentTime)}</Text>
          <PatientAvatar name={record.patientName} firstTimeUser={record.firstTimeUser} size={48} />
        </View>
        <View style={styles.middle}>
          <View style={styles.tagLine}>
            {record.walkin === true && (
              <View style={[styles.tag, { backgroundColor: paleGrey }]}>
                <Text style={[styles.tagText, { color: grey }]}>WALKIN</Text>
              </View>
            )}
            <StatusTagView apptStatusName={apptStatusName} />
          </View>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {'+91 ' + (record.mobileNo ?? '')}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {record.procedureName ?? ''}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {record.channelType ?? ''}
          </Text>
        </View>
        <View style={styles.right}>
          {renderMenu?.(record) ?? <View style={styles.menuSpace} />}
          <View style={styles.waiting}>
            <MaterialIcons name="timer" size={14} color={orange} />
            <Text style={styles.waitingText}>{waitingTimeText(record.apptWaitingTime)}</Text>
          </View>
          <Text style={styles.doctor} numberOfLines={2}>
            {record.doctorName ?? ''}
          </Text>
        </View>
      </View>
      {showNotes && remarks !== undefined && remarks !== '' && (
        <Text style={styles.notes}>
          <Text style={styles.notesLabel}>{'Notes: '}</Text>
          <Text style={styles.notesText}>{remarks}</Text>
        </Text>
      )}
    </Pressable>
  );
});

/** The centred text of a list without rows. */
export function NoDataFound() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No data Found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: white,
  },
  title: { fontSize: 20, color: black, fontFamily: fontSourceSansPro, fontWeight: '600' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    backgroundColor: softGrey,
  },
  searchInput: {
    flex: 1,
    marginLeft: 8,
    fontSize: 15,
    color: black,
    fontFamily: fontSourceSansPro,
  },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginRight: 6 },
  tagText: { fontSize: 11, fontWeight: '700', fontFamily: fontSourceSansPro },
  avatar: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarText: { color: black, fontFamily: fontSourceSansPro, fontWeight: '600' },
  doctorInitials: { color: white, fontFamily: fontSourceSansPro, fontWeight: '600' },
  pictureGround: { backgroundColor: lightGreyBorder },
  newBadge: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    backgroundColor: newBadgeColour,
    borderRadius: 4,
    paddingHorizontal: 3,
  },
  newBadgeText: { color: white, fontWeight: '700', fontSize: 9, fontFamily: fontMontserrat },
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    backgroundColor: white,
    elevation: 3,
    shadowColor: black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    // A browser keeps each card on a layer of its own, so that rows moving
    // up or down after an event are not painted again.
    ...(Platform.OS === 'web' ? ({ willChange: 'transform' } as object) : null),
  },
  columns: { flexDirection: 'row' },
  menuSpace: { width: MENU_ICON_SIZE, height: MENU_ICON_SIZE },
  left: { width: 72, alignItems: 'center', gap: 6 },
  time: { fontSize: 12, color: black, fontFamily: fontSourceSansPro },
  middle: { flex: 1, marginHorizontal: 8, gap: 2 },
  tagLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  name: { fontSize: 15, color: black, fontWeight: '600', fontFamily: fontSourceSansPro },
  detail: { fontSize: 12, color: detailGrey, fontFamily: fontSourceSansPro },
  right: { width: 96, alignItems: 'flex-end', gap: 6 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  waitingText: { fontSize: 12, color: orange, fontFamily: fontSourceSansPro },
  doctor: { fontSize: 12, color: grey, textAlign: 'right', fontFamily: fontSourceSansPro },
  notes: { marginTop: 8, fontSize: 13, fontFamily: fontSourceSansPro },
  notesLabel: { color: alertRed },
  notesText: { color: black },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { fontSize: 16, color: black, fontFamily: fontSourceSansPro },
});

const loadingRows = <LoadingRows count={3} />;
const noDataFound = <NoDataFound />;

/**
 * The rows of a board: a virtualised list under the board's header, with its
 * loading rows, its empty text and pull-to-refresh. Give it a header element
 * that keeps its identity between renders, and a stable renderItem.
 */
export function BoardList({
  isLoading,
  appointments,
  version,
  onRefresh,
  header,
  renderItem,
  bottomSpace = 24,
}: {
  isLoading: boolean;
  appointments: readonly AppointmentRecord[];
  /** Changes whenever the rows change (the rows list itself may be the same object). */
  version: number;
  onRefresh: () => void;
  header: ReactElement;
  renderItem: (info: { item: AppointmentRecord }) => ReactElement | null;
  /** Room under the last row, e.g. for a floating button. */
  bottomSpace?: number;
}) {
  const rowKey = useRowKeys();
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} />,
    [onRefresh],
  );
  const contentStyle = useMemo(
    () => [boardListStyles.listContent, { paddingBottom: bottomSpace }],
    [bottomSpace],
  );
  return (
    <FlashList
      data={isLoading ? EMPTY : appointments}
      extraData={version}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={isLoading ? loadingRows : noDataFound}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
      maintainVisibleContentPosition={KEEP_NO_ROW_IN_PLACE}
    />
  );
}

const EMPTY: readonly AppointmentRecord[] = [];
// The list's default keeps the first row in view where it was when rows come
// above it: a row that an event puts first would then open above the window.
const KEEP_NO_ROW_IN_PLACE = { disabled: true };

const boardListStyles = StyleSheet.create({
  listContent: { flexGrow: 1 },
});
