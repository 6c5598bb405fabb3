import { useMemo } from 'react';
import {
  downloadBill,
  getUserTasks,
  getWorkflowUserDetails,
  processUpdate,
  processUpdateBody,
  workflowEventsUrl,
  type Decision,
} from '../api/workflow';
import type { ApiFailure } from '../api/result';
import type { Tasks } from '../model/tasksmodel';
import { crashReporting } from '../platform/crash_reporting';
import { files, type StoredFile } from '../platform/files';
import { preloadPdfView } from '../platform/pdf_view';
import { openLiveStream } from '../resourses/live_stream';
import { dial, supportLink } from '../resourses/phone_links';
import { settings } from '../resourses/settings';
import { sharedPreferences } from '../resourses/stores';
import { signOut } from '../resourses/token_refresh';
import {
  applyLoad,
  applyWorkflowEvent,
  billFileName,
  bodyForTab,
  initialsOf,
  MY_REQUESTS,
  MY_TASKS,
  orgListFrom,
  removeTask,
  reseedAmounts,
  seededAmount,
  setRequestStatus,
  type BodyKind,
  type OrgEntry,
  type TabName,
  type TaskEntry,
  type WorkflowLists,
} from '../resourses/workflow_board';
import type { FailureMessage } from '../ui/failure_toast';
import { ScreenStore, useScreenStore } from './screen_store';

export interface TabEntry {
  name: TabName;
  value: boolean;
}

/** Who is signed in, for the profile sheet. */
export interface Profile {
  firstName: string;
  userName: string | undefined;
  orgName: string;
}

export interface WorkflowSnapshot {
  tabs: readonly TabEntry[];
  selectedTab: TabName;
  body: BodyKind;
  myTasks: readonly TaskEntry[];
  myRequests: readonly Tasks[];
  /** The last task-list load was answered: until then no body shows the empty state. */
  tasksLoaded: boolean;
  /** The modal progress overlay of the actions and the bill download. */
  isLoading: boolean;
  /** True until the stored organisation was found among the user's. */
  isProfileLoading: boolean;
  initials: string;
  profile: Profile;
  orgList: readonly OrgEntry[];
  /** Changes with every redraw of the lists; hand it to a list's extraData. */
  version: number;
}

/** A saved bill to show. */
export interface OpenedBill {
  file: StoredFile;
  path: string;
  episodeId: string | undefined;
}

export interface Workflow extends WorkflowSnapshot {
  selectTab(name: TabName): void;
  /** Pull-to-refresh: reloads the task lists; returns at once. */
  refreshPage(): void;
  /** APPROVE or REJECT of a MY TASKS entry, with its comment and amount texts. */
  decide(entry: TaskEntry, status: 'Approved' | 'Rejected'): void;
  /** CANCEL of a MY REQUESTS entry. */
  withdraw(request: Tasks): void;
  /** Downloads the task's bill; `open` runs with the saved file while the tab is still shown. */
  openBill(task: Tasks, open: (bill: OpenedBill) => void): void;
  switchOrganisation(index: number): void;
  /** The support line of the profile sheet. */
  contactSupport(): void;
  logOut(): void;
  /** What the approver types into a card's comment or amount field. */
  setText(entry: TaskEntry, which: 'comment' | 'amount', text: string): void;
}

const TABS_AT_START: readonly TabEntry[] = [
  { name: MY_TASKS, value: true },
  { name: MY_REQUESTS, value: false },
];

export const DECISION_FAILED = 'Something wnt wrong..';
export const LOAD_FAILED = 'Something went wrong';
export const BILL_FAILED = 'Error parsing asset file!';

const LOAD_FAILURE: FailureMessage = { text: LOAD_FAILED, position: 'center' };
const ACTION_FAILURE: FailureMessage = { text: DECISION_FAILED, withStatus: true };

// The decisions and the bill download share the overlay: one at a time.
const ACTION = 'action';

function snapshotAtStart(): WorkflowSnapshot {
  return {
    tabs: TABS_AT_START,
    selectedTab: MY_TASKS,
    body: 'loading',
    myTasks: [],
    myRequests: [],
    tasksLoaded: false,
    isLoading: false,
    isProfileLoading: true,
    initials: '',
    profile: { firstName: '', userName: undefined, orgName: '' },
    orgList: [],
    version: 0,
  };
}

type BillOutcome =
  | { ok: true; file: StoredFile }
  | { ok: false; failure: ApiFailure }
  | { ok: false; failure: null };

/** As the stores hold it: the sheet shows the organisation a switch chose. */
function storedProfile(): Profile {
  return {
    firstName: sharedPreferences.getString('firstName') ?? '',
    userName: sharedPreferences.getString('userName'),
    orgName: sharedPreferences.getString('orgName') ?? '',
  };
}

class WorkflowController extends ScreenStore<WorkflowSnapshot> {
  private selectedOrgId: number | undefined;
  /** The number the tab was opened for; a sign-out clears it from the store. */
  private phoneNumber: string | undefined;
  /** The texts typed into the cards, kept across the reload that follows a cover. */
  private keptTexts: Map<string, Pick<TaskEntry, 'comment' | 'amount'>> | null = null;

  constructor() {
    super(snapshotAtStart());
  }

  /** Still signed in as when the tab opened: late answers write nothing into cleared stores. */
  private signedIn(): boolean {
    return (
      this.live &&
      this.phoneNumber !== undefined &&
      sharedPreferences.getString('userPhoneNumber') === this.phoneNumber
    );
  }

  /** A working copy of the lists, for the rules that change them. */
  private lists(): WorkflowLists {
    const { selectedTab, myTasks, myRequests, body } = this.state;
    return { selectedTab, myTasks: [...myTasks], myRequests: [...myRequests], body };
  }

  /** Publishes the lists; while no load was answered, nothing reads as empty. */
  private publishLists(lists: WorkflowLists, change: Partial<WorkflowSnapshot> = {}): void {
    const loaded = change.tasksLoaded ?? this.state.tasksLoaded;
    this.update({
      ...change,
      selectedTab: lists.selectedTab,
      body: !loaded && lists.body === 'empty' ? 'loading' : lists.body,
      myTasks: lists.myTasks,
      myRequests: lists.myRequests,
      version: this.state.version + 1,
    });
  }

  protected started(): void {
    this.selectedOrgId = undefined;
    this.keptTexts = null;
    this.phoneNumber = sharedPreferences.getString('userPhoneNumber');
    this.update(snapshotAtStart());
    void this.getUserDetails();
    this.initSse();
  }

  /** Back from a screen above: the stream has reopened; the lists load again, with the typed texts. */
  protected shownAgain(): void {
    if (this.selectedOrgId === undefined) {
      void this.getUserDetails();
      return;
    }
    this.keptTexts = new Map();
    for (const entry of this.state.myTasks) {
      const id = entry.task.taskId;
      if (id !== undefined && !this.keptTexts.has(id))
        this.keptTexts.set(id, { comment: entry.comment, amount: entry.amount });
    }
    void this.getTasksList();
  }

  private readonly retryUserDetails = (): void => void this.getUserDetails();
  private readonly retryTasks = (): void => void this.getTasksList();

  private getUserDetails = async (): Promise<void> => {
    this.publishLists({ ...this.lists(), body: 'loading' });
    const answer = await this.latest('details', () => getWorkflowUserDetails(this.phoneNumber));
    if (!answer.current || !this.signedIn()) return;
    const result = answer.value;
    if (!result.ok) {
      this.reportFailure(result, LOAD_FAILURE, this.retryUserDetails);
      return;
    }
    this.life.loaded(this.retryUserDetails);
    const details = result.value;
    if (this.selectedOrgId === undefined) {
      this.selectedOrgId = sharedPreferences.getInt('orgId');
      let found = false;
      const orgList = orgListFrom(details.organisations).map((entry) => {
        if (entry.orgId === undefined || entry.orgId !== this.selectedOrgId) return entry;
        sharedPreferences.setString('orgName', entry.orgName);
        found = true;
        return { ...entry, value: true };
      });
      sharedPreferences.setString('firstName', details.firstName);
      sharedPreferences.setString('lastName', details.lastName);
      this.update({
        orgList,
        isProfileLoading: this.state.isProfileLoading && !found,
        initials: initialsOf(
          sharedPreferences.getString('firstName') ?? '',
          sharedPreferences.getString('lastName') ?? '',
        ),
        profile: storedProfile(),
      });
    }
    void this.getTasksList();
  };

  getTasksList = async (): Promise<void> => {
    this.publishLists(
      { ...this.lists(), myTasks: [], myRequests: [], body: 'loading' },
      { tasksLoaded: false },
    );
    const answer = await this.latest('tasks', () =>
      getUserTasks(sharedPreferences.getString('userName'), sharedPreferences.getInt('orgId')),
    );
    if (!answer.current) return;
    const result = answer.value;
    const kept = this.keptTexts;
    this.keptTexts = null;
    if (!result.ok) {
      // A failed load is no empty list: the placeholders stay.
      this.reportFailure(result, LOAD_FAILURE, this.retryTasks);
      return;
    }
    this.life.loaded(this.retryTasks);
    const lists = this.lists();
    const merged = new Set(lists.myTasks);
    applyLoad(lists, result.value);
    if (kept !== null) {
      lists.myTasks = lists.myTasks.map((entry) => {
        const texts = merged.has(entry) ? undefined : kept.get(entry.task.taskId ?? '');
        return texts === undefined ? entry : { ...entry, ...texts };
      });
    }
    this.publishLists(lists, { tasksLoaded: true });
    // Every task card opens its bill: the viewer loads while the user reads the list.
    if (lists.myTasks.length > 0) preloadPdfView();
  };

  /** Opens the user's stream while the tab is shown; a user name that is not one path segment opens none. */
  private initSse(): void {
    this.life.keepOpenWhileShown('workflow', () => {
      let url: string | null;
      try {
        url = workflowEventsUrl(sharedPreferences.getString('userName'));
      } catch {
        // No stream address: the tab works without live changes.
        return null;
      }
      if (url === null) return null;
      const stream = openLiveStream(url, (data) => {
        const lists = this.lists();
        if (applyWorkflowEvent(lists, data, sharedPreferences.getString('userName')))
          this.publishLists(lists);
      });
      return () => stream.close();
    });
  }

  selectTab = (name: TabName): void => {
    if (!this.live) return;
    const lists = this.lists();
    lists.selectedTab = name;
    // The amount field shows the requested amount again when its card is shown anew.
    if (name === MY_TASKS) lists.myTasks = reseedAmounts(lists.myTasks);
    lists.body = bodyForTab(lists);
    this.publishLists(lists, {
      tabs: TABS_AT_START.map((tab) => ({ name: tab.name, value: tab.name === name })),
    });
  };

  refreshPage = (): void => {
    void this.getTasksList();
  };

  private async taskAction(
    taskId: string | undefined,
    status: Decision,
    comment: string,
    workflowName: string | undefined,
    amount: string,
  ): Promise<void> {
    const answer = await this.once(ACTION, () => {
      this.update({ isLoading: true });
      return processUpdate(processUpdateBody(taskId, status, comment, workflowName, amount));
    });
    if (!answer.current) return;
    const result = answer.value;
    if (!result.ok) {
      this.update({ isLoading: false });
      this.reportFailure(result, ACTION_FAILURE);
      return;
    }
    const lists = this.lists();
    if (status === 'Withdrawn') {
      setRequestStatus(lists, taskId, 'Withdrawn');
      lists.body = 'requests';
    } else {
      removeTask(lists, taskId);
      lists.body = lists.myTasks.length > 0 ? 'tasks' : 'empty';
    }
    this.publishLists(lists, { isLoading: false });
  }

  decide = (tapped: TaskEntry, status: 'Approved' | 'Rejected'): void => {
    const entry = this.entryNow(tapped);
    void this.taskAction(
      entry.task.taskId,
      status,
      entry.comment,
      entry.task.processType,
      entry.amount,
    );
  };

  withdraw = (request: Tasks): void => {
    // The request card has no amount field: a credit request carries what it asked for.
    void this.taskAction(
      request.taskId,
      'Withdrawn',
      '',
      request.processType,
      seededAmount(request),
    );
  };

  private async saveBill(task: Tasks): Promise<BillOutcome> {
    this.update({ isLoading: true });
    try {
      const name = billFileName(task.episodeId);
      if (name === null) throw new Error(`No file name for the episode id ${task.episodeId}`);
      // The viewer's code loads while the bill downloads.
      preloadPdfView();
      const result = await downloadBill(task);
      if (!result.ok) {
        // No answer is said as a refused one is; its cause is kept too.
        if (result.reason === 'error')
          crashReporting.recordError(new Error(BILL_FAILED, { cause: result.error }));
        return { ok: false, failure: result };
      }
      // The file stays even when the tab has ended meanwhile.
      return { ok: true, file: await files.writeDocument(name, result.value) };
    } catch (cause) {
      crashReporting.recordError(new Error(BILL_FAILED, { cause }));
      return { ok: false, failure: null };
    }
  }

  openBill = (task: Tasks, open: (bill: OpenedBill) => void): void => {
    void (async () => {
      const answer = await this.once(ACTION, () => this.saveBill(task));
      // A tab that has ended opens no page.
      if (!answer.current) return;
      const outcome = answer.value;
      this.update({ isLoading: false });
      if (outcome.ok)
        open({ file: outcome.file, path: outcome.file.path, episodeId: task.episodeId });
      else if (outcome.failure !== null) this.reportFailure(outcome.failure, ACTION_FAILURE);
    })();
  };

  switchOrganisation = (index: number): void => {
    const chosen = this.state.orgList[index];
    if (chosen === undefined || !this.signedIn()) return;
    sharedPreferences.setInt('orgId', chosen.orgId);
    sharedPreferences.setString('orgName', chosen.orgName);
    this.update({
      orgList: this.state.orgList.map((entry, i) => ({ ...entry, value: i === index })),
      profile: storedProfile(),
    });
    void this.getTasksList();
  };

  contactSupport = (): void => {
    dial(supportLink(settings().supportNumber));
  };

  logOut = (): void => {
    signOut();
  };

  /** A typed text makes a new entry; the card keeps drawing its own field, so the list is not redrawn. */
  setText = (entry: TaskEntry, which: 'comment' | 'amount', text: string): void => {
    if (!this.live) return;
    const myTasks = this.state.myTasks.map((e) =>
      e.key === entry.key ? { ...e, [which]: text } : e,
    );
    this.update({ myTasks });
  };

  /** The entry as it stands now: the card may hold one from before its last keystroke. */
  private entryNow(entry: TaskEntry): TaskEntry {
    return this.state.myTasks.find((e) => e.key === entry.key) ?? entry;
  }
}

/**
 * The data side of the approvals tab: the user details, the task lists, the
 * workflow stream (open while the tab's screen is shown), the decisions and
 * the bill download.
 */
export function useWorkflow(): Workflow {
  const [controller, snapshot] = useScreenStore<WorkflowSnapshot, WorkflowController>(
    () => new WorkflowController(),
  );
  return useMemo(
    () => ({
      ...snapshot,
      selectTab: controller.selectTab,
      refreshPage: controller.refreshPage,
      decide: controller.decide,
      withdraw: controller.withdraw,
      openBill: controller.openBill,
      switchOrganisation: controller.switchOrganisation,
      contactSupport: controller.contactSupport,
      logOut: controller.logOut,
      setText: controller.setText,
    }),
    [snapshot, controller],
  );
}
