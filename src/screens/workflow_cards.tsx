/* The cards of the approvals tab: a task to decide, a request raised, and their rows. */
import React, { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import PdfFileIcon from '../../assets/pdf_file_icon.svg';
import type { Tasks } from '../model/tasksmodel';
import { topLeftRightBorderRadius } from '../resourses/constants';
import { doubleText } from '../resourses/number_text';
import { changeDateFormate, getAllowedCredit, type TaskEntry } from '../resourses/workflow_board';
import {
  alertRed,
  approvedGreen,
  black,
  statusRed,
  fontMontserrat,
  grey,
  paleGrey,
  themeColour,
  white,
} from '../ui/theme';
import { showToast } from '../ui/toast';
import { MaterialIcons } from '../ui/icons';

/** The value printed as text: an absent one prints "null", a number as its amount text. */
export function textForm(value: string | number | boolean | undefined): string {
  // Callers show this word as it stands, so an absent name reads "null" on the card. An empty
  // string is not absent and stays empty.
  if (value === undefined) return 'null';
  return typeof value === 'number' ? doubleText(value) : String(value);
}

/**
 * Only a missing value is replaced; an empty string passes through and shows as blank.
 */
export const orNA = (value: string | undefined) => value ?? 'N/A';
/**
 * The test is for undefined and not for falsiness, so an amount of 0 is still printed as an
 * amount.
 */
export const amountOrNA = (value: number | undefined) =>
  value === undefined ? 'N/A' : doubleText(value);

/** An empty gap 8 high between rows. */
export function ShowSizedBox() {
  // Optional blocks on the cards carry their own gap after them, so that a hidden block leaves no
  // double space.
  return <View style={styles.gap} />;
}

/** A label in the 150-wide column and its content beside it. */
function LabelRow({
  label,
  children,
  labelSize = 13,
}: {
  /**
   * The text is shown as given, so the caller writes the colon itself, as in "Patient :".
   */
  label: string;
  /**
   * These land inside a View, where React Native does not accept a bare string; plain text has to
   * come wrapped in Value or another Text.
   */
  children: ReactNode;
  labelSize?: number;
}) {
  // The size comes after the label style in the array and so overrides its 13. The content column
  // takes whatever width the fixed label column leaves.
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { fontSize: labelSize }]}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/**
 * Gives a string the bold value style and the Text wrapper that LabelRow's content column needs.
 */
function Value({ children }: { children: ReactNode }) {
  return <Text style={styles.valueText}>{children}</Text>;
}

/**
 * Unlike LabelRow, this one appends the colon itself: "Walkin" becomes "Walkin :". A label passed
 * with its own colon would show two.
 */
export function CurrentReferralDoctorRowWidget({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label + ' :'}</Text>
      <Text style={[styles.valueText, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * The label doubles as the React key, so labels must differ within one box. The gap goes before
 * each row but the first, so three rows get two gaps and none at the edges.
 */
function ReferralBox({ title, rows }: { title: string; rows: [string, string][] }) {
  return (
    <View style={styles.referralBox}>
      <View style={styles.referralTitleBar}>
        <Text style={styles.referralTitle}>{title}</Text>
      </View>
      <View style={styles.referralRows}>
        {rows.map(([label, value], i) => (
          <View key={label}>
            {i > 0 && <ShowSizedBox />}
            <CurrentReferralDoctorRowWidget label={label} value={value} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Rows 1 to 3 of both cards: title and date, location, rule. */
function CardHead({ task, locationText }: { task: Tasks; locationText: string }) {
  // The description passes through textForm before being upper-cased, so an absent one is shown as
  // "NULL" and does not throw. The location comes as ready text because the two cards treat a
  // missing one differently: blank on a task, "null" on a request.
  return (
    <>
      <View style={styles.headLine}>
        <Text style={styles.headTitle}>{textForm(task.processDescription).toUpperCase()}</Text>
        <Text style={styles.headDate}>{changeDateFormate(task.createdOn)}</Text>
      </View>
      <Text style={styles.location}>{locationText}</Text>
      <View style={styles.rule} />
    </>
  );
}

/**
 * The leading space separates the bracket from the patient name it follows in the same Text.
 * Category "General" with location "North" gives " (General, North)"; with both absent it gives "
 * (null, null)".
 */
function bracketText(task: Tasks): string {
  return ` (${textForm(task.bedCategoryName)}, ${textForm(task.locationName)})`;
}

/**
 * Matched exactly, including case and spelling, against processType. These types get the service
 * name and service amount rows on both cards.
 */
const ORDER_LINE_TYPES = ['CancelBillLaterOrderLine', 'opcancelservice', 'CancelBillNowOrderLine'];
/**
 * On task cards the type row also appears for an episode credit, which has further rows of its own
 * in TaskCard.
 */
const TASK_TYPE_ROW = [...ORDER_LINE_TYPES, 'billLaterInvoiceDiscount', 'episodeCredit'];
/**
 * Without 'episodeCredit' here, a request of that type gets no row from BillRows at all.
 */
const REQUEST_TYPE_ROW = [...ORDER_LINE_TYPES, 'billLaterInvoiceDiscount'];

/** Rows that both cards show by process type: type, amount, service name and amount. */
function BillRows({ task, typeRowFor }: { task: Tasks; typeRowFor: string[] }) {
  // An absent process type becomes an empty string, which is in none of the lists, so no rows are
  // drawn.
  const type = task.processType ?? '';
  // The three blocks are tested separately and can add up. 'opcancelservice' yields Type, Service
  // Name and Service Amount; 'billLaterInvoiceDiscount' yields Type and Amount. Both amount rows
  // read the same task.amount, but no type matches both, so it is never shown twice.
  return (
    <>
      {typeRowFor.includes(type) && (
        <>
          <LabelRow label="Type :">
            <Value>{orNA(task.type)}</Value>
          </LabelRow>
          <ShowSizedBox />
        </>
      )}
      {type === 'billLaterInvoiceDiscount' && (
        <>
          <LabelRow label="Amount :">
            <Value>{amountOrNA(task.amount)}</Value>
          </LabelRow>
          <ShowSizedBox />
        </>
      )}
      {ORDER_LINE_TYPES.includes(type) && (
        <>
          <LabelRow label="Service Name :">
            <Value>{orNA(task.name)}</Value>
          </LabelRow>
          <ShowSizedBox />
          <LabelRow label="Service Amount :">
            <Value>{amountOrNA(task.amount)}</Value>
          </LabelRow>
          <ShowSizedBox />
        </>
      )}
    </>
  );
}

/**
 * The filled and outlined forms swap the same two colours, while the border keeps the theme colour
 * in both, so the white form still has a visible edge. The title is upper-cased here, so callers
 * may pass it in any case.
 */
function ThemeButton({
  title,
  filled,
  onPress,
}: {
  title: string;
  filled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title.toUpperCase()}
      onPress={onPress}
      style={[styles.button, { backgroundColor: filled ? themeColour : white }]}
    >
      <Text style={[styles.buttonText, { color: filled ? white : themeColour }]}>
        {title.toUpperCase()}
      </Text>
    </Pressable>
  );
}

/**
 * The card is memoised on these props, so a change made inside the same entry object does not
 * redraw it unless another prop changes as well.
 */
export interface TaskCardProps {
  entry: TaskEntry;
  /** Changes when the entry's texts were replaced from outside the card. */
  version: number;
  /**
   * Carries no text: the receiver gets only the entry and the decision, so the comment and amount
   * must already have reached the entry through onTextChange.
   */
  onDecide: (entry: TaskEntry, status: 'Approved' | 'Rejected') => void;
  onBill: (task: Tasks) => void;
  onCreditNotes: (task: Tasks) => void;
  /**
   * Called for each edit with the field's whole new text, not just the part that was typed.
   */
  onTextChange: (entry: TaskEntry, which: 'comment' | 'amount', text: string) => void;
}

/** A MY TASKS card: what is asked, by whom, for which patient, and the decision. */
export const TaskCard = memo(function TaskCard({
  entry,
  onDecide,
  onBill,
  onCreditNotes,
  onTextChange,
}: TaskCardProps) {
  const { task } = entry;
  // The empty fallback matches none of the process types tested below, so a task without a type
  // shows the common rows only.
  const type = task.processType ?? '';
  // The field's own text; each change also goes to the entry, so that it moves with it in the list.
  const [comment, setComment] = useState(entry.comment);
  // The entry's text is read only when the card mounts. A card that the list dropped off screen
  // therefore comes back with what was typed, while a text replaced from outside needs a remount,
  // which the list brings about by putting the version in the key.
  const [amount, setAmount] = useState(entry.amount);
  // Serves only the underline colour of the comments field.
  const [focused, setFocused] = useState(false);
  // Blanks count as a comment; only an empty field is refused.
  const decide = (decided: TaskEntry, status: 'Approved' | 'Rejected') => {
    // The check reads the card's own state, which the field's change handler keeps equal to what
    // it sent to the entry. On refusal onDecide is not called and the typed amount stays in place.
    if (comment.length === 0) showToast('please enter the comments...');
    else onDecide(decided, status);
  };

  // Fallbacks differ from row to row: most absent fields are left blank, the referral boxes and
  // the bracket print "null", and the type, amounts and remarks print "N/A". Allowed credit also
  // shows "N/A" when the note list is undefined, and then has no info button; an empty list still
  // counts as present. The buttons appear only for the exact status "pending"; with another status
  // its text takes their place.
  return (
    <View style={styles.card} testID={`task-${task.taskId ?? ''}`}>
      <CardHead task={task} locationText={task.locationName ?? ''} />
      <ShowSizedBox />
      <Text style={styles.sentence}>
        <Text style={styles.bold13}>{task.requesterFulllName ?? ''}</Text>
        {' requests authorization to '}
        <Text style={styles.bold13}>{task.processDescription ?? ''}</Text>
      </Text>
      <ShowSizedBox />
      <LabelRow label="Patient :">
        <Text style={styles.valueText}>
          {task.patientName ?? ''}
          <Text style={styles.semiBold15}>{bracketText(task)}</Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open bill"
          style={styles.uhidLine}
          onPress={() => onBill(task)}
        >
          <Text style={styles.uhid}>{task.uhid ?? ''}</Text>
          <View style={{ width: 5 }} />
          <PdfFileIcon width={18} height={18} />
        </Pressable>
      </LabelRow>
      <ShowSizedBox />
      <LabelRow label="Episode Type :">
        <Value>{task.episodeType ?? ''}</Value>
      </LabelRow>
      <ShowSizedBox />
      <LabelRow label="Category :">
        <Value>{task.patientCategoryName ?? ''}</Value>
      </LabelRow>
      <ShowSizedBox />
      {type === 'ChangeReferalDoctor' && (
        <>
          <ReferralBox
            title="Current Referral"
            rows={[
              ['Walkin', textForm(task.oldWalkIn)],
              ['Referral Source', textForm(task.oldPatientSource)],
              ['Referral Name', textForm(task.oldValueName)],
            ]}
          />
          <ShowSizedBox />
          <ReferralBox
            title="New Referral"
            rows={[
              ['Walkin', textForm(task.walkIn)],
              ['Referral Source', textForm(task.patientSource)],
              ['Referral Name', textForm(task.doctorName)],
            ]}
          />
          <ShowSizedBox />
        </>
      )}
      <BillRows task={task} typeRowFor={TASK_TYPE_ROW} />
      {type === 'episodeCredit' && (
        <>
          <LabelRow label="Allowed credit :">
            {task.episodeCreditNoteDtos === undefined ? (
              <Value>N/A</Value>
            ) : (
              <View style={styles.inline}>
                <Value>{doubleText(getAllowedCredit(task))}</Value>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Credit notes"
                  hitSlop={8}
                  onPress={() => onCreditNotes(task)}
                >
                  <MaterialIcons name="info" size={24} color={themeColour} />
                </Pressable>
              </View>
            )}
          </LabelRow>
          <ShowSizedBox />
          <LabelRow label="More credit requested :">
            <View style={styles.inline}>
              <TextInput
                accessibilityLabel="More credit requested"
                value={amount}
                onChangeText={(text) => {
                  // The entry and the field get the same raw text; nothing is parsed or checked
                  // while typing. The state update is needed because the input is controlled and
                  // would otherwise fall back to its old value.
                  onTextChange(entry, 'amount', text);
                  setAmount(text);
                }}
                style={[styles.field, styles.flex]}
              />
              <MaterialIcons name="edit" size={24} color={themeColour} />
            </View>
          </LabelRow>
          <ShowSizedBox />
        </>
      )}
      <LabelRow label="Remarks :">
        <Value>{orNA(task.reason)}</Value>
      </LabelRow>
      <ShowSizedBox />
      <LabelRow label="Comments :*">
        <TextInput
          accessibilityLabel="Comments"
          value={comment}
          placeholder="Approver Comments is mandatory"
          placeholderTextColor={grey}
          cursorColor={themeColour}
          selectionColor={themeColour}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(text) => {
            // Without this call the card would pass its own length check, yet onDecide would
            // receive an entry lacking the new comment.
            onTextChange(entry, 'comment', text);
            setComment(text);
          }}
          style={[styles.field, { borderBottomColor: focused ? themeColour : grey }]}
        />
      </LabelRow>
      <ShowSizedBox />
      {task.status === 'pending' ? (
        <View style={styles.buttons}>
          <ThemeButton title="reject" filled onPress={() => decide(entry, 'Rejected')} />
          <ThemeButton title="approve" filled={false} onPress={() => decide(entry, 'Approved')} />
        </View>
      ) : (
        <Text style={styles.redStatus}>{task.status ?? ''}</Text>
      )}
    </View>
  );
});

/** The foot of a decided request: the decision, who took it and in which role. */
export function showStatusWidget(
  status: string | undefined,
  role: string | undefined,
  name: string | undefined,
): ReactNode {
  // Only these exact spellings count as a decision. The name and role lines are independent, so a
  // missing name drops its "By" line while the role can still appear.
  if (status === 'Approved' || status === 'Rejected') {
    const colour = status === 'Approved' ? approvedGreen : alertRed;
    return (
      <View style={styles.statusBlock}>
        <View style={styles.inline}>
          <MaterialIcons
            // The outline forms: "highlight-off" is the outlined cancel.
            name={status === 'Approved' ? 'check-circle-outline' : 'highlight-off'}
            size={15}
            color={colour}
          />
          <View style={{ width: 2 }} />
          <Text style={[styles.statusText, { color: colour }]}>{status}</Text>
        </View>
        {name !== undefined && (
          <Text style={styles.regular14}>
            {'By '}
            <Text style={styles.bold14}>{name}</Text>
          </Text>
        )}
        {role !== undefined && <Text style={styles.regular14}>{role}</Text>}
      </View>
    );
  }
  // Both statuses read "Withdrawn" on the card, and neither shows a name or role even if they were
  // passed.
  if (status === 'Withdrawn' || status === 'cancelled') {
    return (
      <View style={styles.statusBlock}>
        <View style={styles.inline}>
          <MaterialIcons name="remove-circle-outline" size={15} color={alertRed} />
          <View style={{ width: 2 }} />
          <Text style={[styles.statusText, { color: alertRed }]}>Withdrawn</Text>
        </View>
      </View>
    );
  }
  // An absent or unlisted status leaves the card without a foot.
  return null;
}

export interface RequestCardProps {
  /**
   * Supplies everything on the card except the status, which is read from its own prop.
   */
  request: Tasks;
  /** The request's status, which a withdrawal or an event changes in place. */
  status: string | undefined;
  /**
   * Called straight from the button press with the request itself; the card asks for no
   * confirmation.
   */
  onWithdraw: (request: Tasks) => void;
}

/** A MY REQUESTS card: the request, the patient and its outcome. */
export const RequestCard = memo(function RequestCard({
  request,
  status,
  onWithdraw,
}: RequestCardProps) {
  const type = request.processType ?? '';
  // Both doctor changes share the same two rows, old value and new doctor; the next flag only
  // picks their wording. For 'ChangeAdmittingDoctor' this is true and referral is false, giving
  // "Current Admitting Dr :" and "New Admitting Dr :".
  const doctorChange = type === 'ChangeReferalDoctor' || type === 'ChangeAdmittingDoctor';
  const referral = type === 'ChangeReferalDoctor';
  // Absent names, locations and categories print "null" here, whereas an absent episode type is
  // blank and an absent old doctor is "N/A". The foot is one of two things: a cancel button while
  // the status is "pending", otherwise whatever showStatusWidget returns, which may be nothing.
  return (
    <View style={styles.card} testID={`request-${request.taskId ?? ''}`}>
      <CardHead task={request} locationText={textForm(request.locationName)} />
      <ShowSizedBox />
      <Text style={styles.bold14}>{textForm(request.processDescription)}</Text>
      <View style={{ height: 20 }} />
      <LabelRow label="Patient :" labelSize={14}>
        <Text style={styles.valueText}>
          {textForm(request.patientName)}
          <Text style={styles.semiBold15}>{bracketText(request)}</Text>
        </Text>
      </LabelRow>
      <ShowSizedBox />
      <LabelRow label="Episode Type :">
        <Value>{request.episodeType ?? ''}</Value>
      </LabelRow>
      <ShowSizedBox />
      <LabelRow label="Category :" labelSize={14}>
        <Value>{textForm(request.patientCategoryName)}</Value>
      </LabelRow>
      <ShowSizedBox />
      {doctorChange && (
        <>
          <LabelRow label={referral ? 'Current Referral Dr :' : 'Current Admitting Dr :'}>
            {request.oldValueName === undefined ? (
              <Text style={styles.regular14}>N/A</Text>
            ) : (
              <Value>{request.oldValueName}</Value>
            )}
          </LabelRow>
          <ShowSizedBox />
          <LabelRow label={referral ? 'New Referral Dr :' : 'New Admitting Dr :'}>
            <Value>{textForm(request.doctorName)}</Value>
          </LabelRow>
          <ShowSizedBox />
        </>
      )}
      <BillRows task={request} typeRowFor={REQUEST_TYPE_ROW} />
      <LabelRow label="Remarks :">
        <Value>{orNA(request.reason)}</Value>
      </LabelRow>
      <ShowSizedBox />
      {textForm(status) === 'pending' ? (
        <View style={styles.withdrawRow}>
          <ThemeButton title="Cancel" filled onPress={() => onWithdraw(request)} />
        </View>
      ) : (
        showStatusWidget(status, request.approverRole, request.approverFullName)
      )}
    </View>
  );
});

/**
 * The base for most text styles below. It is spread first so that a style can override it;
 * buttonText and statusText leave the colour out because their components set it when rendering.
 */
const text = { fontFamily: fontMontserrat, color: black } as const;

/**
 * Defined after the components that use it, which works because they read it only while rendering,
 * once the module has finished loading. The label width of 150 lines up the value columns of
 * LabelRow and the referral rows, so both follow a change here. The underline colour in field is a
 * default that the comments input overrides on focus.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 10,
    marginVertical: 6,
    paddingHorizontal: 20,
    paddingVertical: 18,
    borderRadius: 15,
    backgroundColor: white,
    elevation: 5,
    shadowColor: black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  gap: { height: 8 },
  headLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  headTitle: { ...text, fontSize: 12, flexShrink: 1 },
  headDate: { ...text, fontSize: 12 },
  location: { ...text, fontSize: 10, textAlign: 'right' },
  rule: { height: 2, backgroundColor: paleGrey, marginTop: 4 },
  sentence: { ...text, fontSize: 13, fontWeight: '400' },
  bold13: { ...text, fontSize: 13, fontWeight: '700' },
  bold14: { ...text, fontSize: 14, fontWeight: '700' },
  regular14: { ...text, fontSize: 14, fontWeight: '400', textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { ...text, width: 150, fontSize: 13, fontWeight: '400' },
  // minWidth 0: a browser's text field keeps its own width in a row otherwise.
  value: { flex: 1, minWidth: 0 },
  valueText: { ...text, fontSize: 15, fontWeight: '700' },
  semiBold15: { ...text, fontSize: 15, fontWeight: '600' },
  uhidLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  uhid: { ...text, fontSize: 14, fontWeight: '400' },
  inline: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  flex: { flex: 1, minWidth: 0 },
  field: {
    ...text,
    fontSize: 15,
    fontWeight: '700',
    borderBottomWidth: 1,
    borderBottomColor: grey,
    paddingVertical: 4,
  },
  referralBox: { borderWidth: 1, borderColor: paleGrey, ...topLeftRightBorderRadius },
  referralTitleBar: { backgroundColor: paleGrey, ...topLeftRightBorderRadius },
  referralTitle: { ...text, fontWeight: '700', margin: 5 },
  referralRows: { margin: 5 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  button: {
    minWidth: 150,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: themeColour,
    padding: 8,
    alignItems: 'center',
  },
  buttonText: { fontFamily: fontMontserrat, fontWeight: '600', fontSize: 14 },
  redStatus: { ...text, color: statusRed },
  withdrawRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  statusBlock: { alignItems: 'flex-end', alignSelf: 'flex-end' },
  statusText: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '700' },
});
