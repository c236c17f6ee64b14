import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent, ReactNode } from 'react';
import type { Project } from '../../model/index.ts';
import { nowIso, projectTitle } from '../../model/index.ts';
import { LOCAL_SAVE_FAILED, moveProject, usePreferences, useProjectStore } from '../../store/index.ts';
import type { BackendClient, ProjectStore } from '../../store/index.ts';
import { backLayers, bindBackToHistory, BACK_PRIORITY, prefetchLazyScreens, Toast, useBackLayer, useMediaQuery } from '../frame/index.ts';
import type { MenuItem, Notify, ToastRecord } from '../frame/index.ts';
import { FetchSession } from '../fetch/index.ts';
import { NewProjectDialog } from '../newProject/index.ts';
import { useCategoryLibrary } from '../categories/index.ts';
import { AppHeader } from './AppHeader.tsx';
import { PropertiesPage } from '../criteria/index.ts';
import { EmptyState } from './EmptyState.tsx';
import { withoutExtensionLogin } from './extensionLogin.ts';
import { favoriteShopSeed, type FavoriteShopSeed } from './favoriteShopEvent.ts';
import { ComparisonView } from '../compare/index.ts';
import { ShareDialog, useActiveShares } from '../share/index.ts';
import { FavoriteShopsDialog } from '../shops/index.ts';
import { productSheet } from './productSheet.ts';
import { exportMenuItems, PrintView } from '../export/index.ts';
import { AppearanceDialog, useAppearance } from '../appearance/index.ts';
import { BackupDialog, backupMenuItems } from '../backup/index.ts';
import { useReachGesture } from '../reach/index.ts';
import { ProjectList } from './ProjectList.tsx';
import { ProjectTopBar } from './ProjectTopBar.tsx';
import { isArchived, NARROW_QUERY, pickSelected, projectGroup, SEARCH_FROM, visibleProjects } from './shellState.ts';
import type { ShellView } from './shellState.ts';
import { COMPACT_ABOVE, nextCompact } from './topBar.ts';
import { useViewSwipe } from './useViewSwipe.ts';
import { useOnline } from './useOnline.ts';
import { useExtensionBridge } from './useExtensionBridge.ts';
import './shell.css';

export interface ShellProps {
  store: ProjectStore;
  toast: ToastRecord | null;
  notify: Notify;
  clearToast: () => void;
  /** Opens sign-in; the accounts dialog takes this over. */
  onSignIn: () => void;
  signedIn: boolean;
  /** The signed-in account's id; none on a device without sign-in. */
  accountId?: string | null;
  /** False while the account state is not known yet. */
  accountKnown?: boolean;
  /** The header's sign-in button or account menu. */
  account?: ReactNode;
  /** The page's backend client; null without a backend. */
  backend?: () => Promise<BackendClient | null>;
}

const NO_BACKEND = () => Promise.resolve(null);

/** On the app's own origin, beside the app. */
const EXTENSION_INSTALL_PAGE = '/extension-install.html';

const IDLE_BACK = 'Druk nog een keer op terug om Zorvik te verlaten.';

const SELECTED_PROJECT_KEY = 'zv.shell.selectedProject';

/**
 * The skip link passes the header, and on a wide screen the project list too:
 * it lands on the open project when that is on screen, else on the list.
 * Done by hand, so that the address gets no fragment and the history no entry.
 */
function skipToContent(event: MouseEvent<HTMLAnchorElement>) {
  event.preventDefault();
  const project = document.querySelector<HTMLElement>('.zv-main');
  const target = project && project.offsetParent !== null ? project : document.getElementById('zv-inhoud');
  target?.focus();
}

export function Shell({ store, toast, notify, clearToast, onSignIn, signedIn, accountId = null, accountKnown = true, account, backend = NO_BACKEND }: ShellProps) {
  const { projects, loaded, syncState, syncError } = useProjectStore(store);
  const online = useOnline();
  const preferences = usePreferences();
  const shares = useActiveShares(accountId, online, backend);
  const categoryLibrary = useCategoryLibrary(accountId, projects);
  const narrow = useMediaQuery(NARROW_QUERY);
  const extensionConnected = useExtensionBridge({ store, projects, loaded, signedIn: accountKnown ? signedIn : undefined, accountId, notify });

  // A reload comes back to the project the user was in; when it is gone the usual rule picks one.
  const [selectedId, setSelectedId] = useState(() => preferences.get(SELECTED_PROJECT_KEY) ?? '');
  const [archiveView, setArchiveView] = useState(false);
  const [view, setView] = useState<ShellView>('compare');
  const [route, setRoute] = useState<string | null>(null);
  const [listOpen, setListOpen] = useState(true);
  const [search, setSearch] = useState('');
  const [reorder, setReorder] = useState(false);
  const [compact, setCompact] = useState(false);
  const [newProjectOpen, setNewProjectOpen] = useState(false);
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const appearance = useAppearance();
  const [backupOpen, setBackupOpen] = useState(false);
  // A restored shops book is read by a new shops dialog: the one mounted holds the book it read.
  const [shopsRestores, setShopsRestores] = useState(0);
  // A product to show once when its project opens (a search result from another project).
  const [initialProduct, setInitialProduct] = useState<{ projectId: string; productId: string } | null>(null);
  const [favoriteShops, setFavoriteShops] = useState<{ open: boolean; seed: FavoriteShopSeed | null }>({ open: false, seed: null });
  const [shareProjectId, setShareProjectId] = useState<string | null>(null);
  // Another account has other links: a share dialog of the last one closes.
  const [sharedFor, setSharedFor] = useState(accountId);
  // Advanced when an account signs out or another takes its place: a product
  // read or discovery scan of the old session is given up, while the screens
  // stay as they are. Signing in keeps the read, so that one that asked for
  // it can go on.
  const [sessionRound, setSessionRound] = useState(0);
  if (sharedFor !== accountId) {
    if (sharedFor !== null) setSessionRound((round) => round + 1);
    setSharedFor(accountId);
    setShareProjectId(null);
  }

  const content = useRef<HTMLDivElement>(null);
  const scrollMemory = useRef({ compare: 0, settings: 0 });

  const group = useMemo(() => projectGroup(projects, archiveView), [projects, archiveView]);
  const selected = pickSelected(group, selectedId);
  const visible = useMemo(() => visibleProjects(group, search), [group, search]);
  const projectInHeader = selected !== undefined && (!listOpen || !narrow);

  useEffect(() => {
    if (selected && selected.id !== selectedId) setSelectedId(selected.id);
  }, [selected, selectedId]);

  // The remembered project may be archived: show the archive it lives in, once, when the list first loads.
  const restored = useRef(false);
  useEffect(() => {
    if (!loaded || restored.current) return;
    restored.current = true;
    const remembered = projects.find((project) => project.id === selectedId);
    if (!remembered || !isArchived(remembered)) return;
    // The rule above has just picked an active one in its place: this comes after it.
    setArchiveView(true);
    setSelectedId(remembered.id);
  }, [loaded, projects, selectedId]);

  const shownId = selected?.id;
  useEffect(() => {
    if (shownId) preferences.set(SELECTED_PROJECT_KEY, shownId);
  }, [preferences, shownId]);

  const showView = useCallback(
    (next: ShellView, nextRoute: string | null = null) => {
      const element = content.current;
      if (element && (view === 'compare' || view === 'settings')) scrollMemory.current[view] = element.scrollTop;
      setRoute(nextRoute);
      setView(next);
    },
    [view],
  );

  const showProject = useCallback((project: Project, productId?: string) => {
    setInitialProduct(productId ? { projectId: project.id, productId } : null);
    setArchiveView(isArchived(project));
    setSelectedId(project.id);
    scrollMemory.current = { compare: 0, settings: 0 };
    setRoute(null);
    setView('compare');
    setCompact(false);
    setListOpen(false);
  }, []);

  const openProject = useCallback(
    (id: string, productId?: string) => {
      const project = projects.find((p) => p.id === id);
      if (project) showProject(project, productId);
    },
    [projects, showProject],
  );

  // Scroll memory: each view of the selected project comes back where it was left.
  const selectedKey = selected?.id;
  const lastSelected = useRef(selectedKey);
  useLayoutEffect(() => {
    if (lastSelected.current !== selectedKey) {
      lastSelected.current = selectedKey;
      scrollMemory.current = { compare: 0, settings: 0 };
    }
    const element = content.current;
    if (!element) return;
    const position = view === 'settings' && route ? 0 : view === 'compare' || view === 'settings' ? scrollMemory.current[view] : 0;
    element.scrollTop = position;
    setCompact(position > COMPACT_ABOVE);
  }, [view, route, selectedKey]);

  const backActive = selected !== undefined && (view !== 'compare' || (narrow && !listOpen));
  useBackLayer(backActive, BACK_PRIORITY.shell, () => {
    if (view !== 'compare') showView('compare');
    else setListOpen(true);
  });

  // Address parameter from the browser extension: clean the address first, so
  // the history entries made for the back button carry the clean one.
  useEffect(() => {
    if (!loaded) return;
    const clean = withoutExtensionLogin(window.location.href);
    if (clean === null) return;
    window.history.replaceState(window.history.state, '', clean);
    if (!signedIn) onSignIn();
  }, [loaded, signedIn, onSignIn]);

  // A wide screen shows the comparison beside the list from the start: its code
  // is fetched at once, alongside the projects. A phone opens on the list and
  // fetches it with the rest while idle.
  useEffect(() => {
    if (!narrow) ComparisonView.prefetch().catch(() => undefined);
  }, [narrow]);

  // The first screen is up: what it may open next is fetched while the browser is idle.
  useEffect(() => {
    if (loaded) prefetchLazyScreens();
  }, [loaded]);

  const notifyRef = useRef(notify);
  useEffect(() => {
    notifyRef.current = notify;
  });
  useEffect(() => {
    if (!loaded) return;
    return bindBackToHistory(backLayers, window, () => notifyRef.current(IDLE_BACK));
  }, [loaded]);

  useEffect(() => {
    function onLoginRequired() {
      onSignIn();
    }
    function onFavoriteShop(event: Event) {
      const seed = favoriteShopSeed((event as CustomEvent<unknown>).detail);
      if (seed) setFavoriteShops({ open: true, seed });
    }
    window.addEventListener('zv:login-required', onLoginRequired);
    window.addEventListener('zv:favorite-shop', onFavoriteShop);
    return () => {
      window.removeEventListener('zv:login-required', onLoginRequired);
      window.removeEventListener('zv:favorite-shop', onFavoriteShop);
    };
  }, [onSignIn]);

  const swipe = useViewSwipe(view, showView);
  useReachGesture(`${selected?.id ?? ''}|${view}|${listOpen}|${route ?? ''}`);

  // On a phone the list and the project replace each other: take the focus
  // along, so keyboard and screen-reader users do not end up on a hidden element.
  const shownPane = narrow ? (listOpen || !selected ? 'list' : 'project') : 'both';
  const lastPane = useRef(shownPane);
  useEffect(() => {
    if (lastPane.current === shownPane) return;
    const wasBoth = lastPane.current === 'both';
    lastPane.current = shownPane;
    if (wasBoth || shownPane === 'both') return;
    const target =
      shownPane === 'project'
        ? document.querySelector<HTMLElement>('.zv-tabs [aria-current="page"]')
        : document.querySelector<HTMLElement>('.zv-project-row--active .zv-project-row__open') ??
          document.querySelector<HTMLElement>('.zv-side__new');
    target?.focus({ preventScroll: true });
  }, [shownPane]);

  // After "Aanmaken" the focus goes to the new project's name, not back to a
  // button that may be hidden by now (the list on a phone).
  const [focusTitle, setFocusTitle] = useState(false);
  const createProject = useCallback(
    async (project: Project) => {
      await store.add(project);
      showProject(project);
      setNewProjectOpen(false);
      setFocusTitle(true);
    },
    [store, showProject],
  );
  useEffect(() => {
    if (!focusTitle) return;
    setFocusTitle(false);
    document.querySelector<HTMLElement>('.zv-header__title')?.focus();
  }, [focusTitle]);

  function toggleArchive(project: Project) {
    const archived = isArchived(project);
    store.update(project.id, (current) => {
      if (!archived) return { ...current, archivedAt: nowIso() };
      const restored = { ...current };
      delete restored.archivedAt;
      return restored;
    });
    setSelectedId('');
    setListOpen(true);
    notify(archived ? 'Onderzoek teruggezet.' : 'Onderzoek gearchiveerd.');
  }

  async function deleteProject(project: Project) {
    setSelectedId('');
    const removed = await store.remove(project.id);
    if (!removed) return;
    notify(`"${projectTitle(removed)}" verwijderd.`, () => {
      store.add(removed).catch(() => notify(LOCAL_SAVE_FAILED, undefined, true));
      setArchiveView(isArchived(removed));
      setSelectedId(removed.id);
    });
  }

  function move(id: string, step: -1 | 1) {
    const renumbered = moveProject(projects, id, step);
    for (const project of renumbered) {
      const before = projects.find((p) => p.id === project.id);
      if (before && before.order !== project.order) {
        const order = project.order;
        store.update(project.id, (current) => ({ ...current, order }));
      }
    }
  }

  if (!loaded) return null;

  const version = __APP_VERSION__;
  const versionNote: MenuItem = { kind: 'note', text: `Zorvik · v${version}`, label: `Zorvik · v${version} (Appversie ${version})` };
  const moreActions: MenuItem[] = [];
  if (projectInHeader && selected) {
    if (narrow) moreActions.push({ label: 'Alle onderzoeken', onSelect: () => setListOpen(true) }, { kind: 'separator' });
    moreActions.push(
      { label: 'Vergelijking delen', onSelect: () => setShareProjectId(selected.id) },
      { label: 'Favoriete winkels', onSelect: () => setFavoriteShops({ open: true, seed: null }) },
      ...exportMenuItems({ project: selected, notify, onPrint: () => showView('print') }),
      { kind: 'separator' },
      { label: isArchived(selected) ? 'Onderzoek terugzetten' : 'Onderzoek archiveren', onSelect: () => toggleArchive(selected) },
      { label: 'Onderzoek verwijderen', danger: true, onSelect: () => void deleteProject(selected) },
      { kind: 'separator' },
    );
  }
  moreActions.push(
    ...backupMenuItems({ projects, preferences, accountId, onImport: () => setBackupOpen(true) }),
    { kind: 'separator' },
    versionNote,
  );

  const listMarker = listOpen || selected === undefined;
  // On a phone the open list covers the project: the project is not drawn behind it.
  const behindList = narrow && listMarker;
  const shareProject = shareProjectId ? projects.find((project) => project.id === shareProjectId) : undefined;
  const app = (
    <div
      className="zv-app"
      data-root="app"
      data-layout={narrow ? 'narrow' : 'wide'}
      data-list-open={listMarker ? 'true' : undefined}
      data-print={view === 'print' ? 'true' : undefined}
    >
      <a className="zv-skip-link" href="#zv-inhoud" onClick={skipToContent}>
        Naar de inhoud
      </a>
      <AppHeader
        title={projectInHeader && selected ? projectTitle(selected) : 'Onderzoeken'}
        syncState={syncState}
        syncError={syncError}
        notify={notify}
        moreActions={moreActions}
        onAppearance={() => setAppearanceOpen(true)}
        account={account}
      />
      <main className="zv-body" id="zv-inhoud" tabIndex={-1}>
        <ProjectList
          visible={visible}
          showSearch={projects.length >= SEARCH_FROM}
          search={search}
          onSearch={setSearch}
          archiveView={archiveView}
          onArchiveView={(archived) => {
            setArchiveView(archived);
            setSelectedId('');
          }}
          reorder={reorder}
          onReorder={setReorder}
          selectedId={selected?.id}
          sharedIds={shares.shared}
          onOpen={(id) => openProject(id)}
          onMove={move}
          onNewProject={() => setNewProjectOpen(true)}
          onFavoriteShops={() => setFavoriteShops({ open: true, seed: null })}
          extensionConnected={extensionConnected}
          extensionInstallUrl={EXTENSION_INSTALL_PAGE}
        />
        <section className="zv-main" aria-label={selected ? projectTitle(selected) : undefined} tabIndex={-1}>
          {selected ? (
            <>
              <ProjectTopBar view={view} compact={compact} onView={(next) => showView(next)} />
              {view === 'print' && (
                <PrintView project={selected} onClose={() => showView('compare')} />
              )}
              {view !== 'print' && !behindList && (
                <div
                  ref={content}
                  className="zv-content"
                  onScroll={(event) => {
                    const top = event.currentTarget.scrollTop;
                    setCompact((was) => nextCompact(was, top));
                  }}
                  {...swipe}
                >
                  <div className="zv-content__inner" key={selected.id}>
                    {view === 'compare' ? (
                      <ComparisonView
                        initialProductId={initialProduct?.projectId === selected.id ? initialProduct.productId : undefined}
                        onInitialConsumed={() => setInitialProduct(null)}
                        project={selected}
                        projects={projects}
                        productSheet={productSheet}
                        onOpenOther={openProject}
                        edit={(change) => store.update(selected.id, change)}
                        notify={notify}
                        onProperties={(next) => showView('settings', next ?? null)}
                      />
                    ) : (
                      <PropertiesPage
                        project={selected}
                        edit={(change) => store.update(selected.id, change)}
                        notify={notify}
                        route={route}
                        setRoute={setRoute}
                        categories={categoryLibrary.categories}
                        onSaveCategory={categoryLibrary.save}
                      />
                    )}
                  </div>
                </div>
              )}
            </>
          ) : (
            <EmptyState archiveView={archiveView} onNewProject={() => setNewProjectOpen(true)} />
          )}
        </section>
      </main>
      <NewProjectDialog
        key={accountId ?? 'local'}
        open={newProjectOpen}
        categories={categoryLibrary.categories}
        onClose={() => setNewProjectOpen(false)}
        onCreate={createProject}
      />
      {shareProject && (
        <ShareDialog
          project={shareProject}
          open
          onClose={() => setShareProjectId(null)}
          canShare={signedIn}
          synced={syncState === 'synced' && online}
          onLogin={onSignIn}
          onSync={() => store.syncNow()}
          onChanged={shares.reload}
          backend={backend}
        />
      )}
      <FavoriteShopsDialog
        key={`${accountId ?? 'local'}:${shopsRestores}`}
        userId={accountId}
        online={online}
        open={favoriteShops.open}
        seed={favoriteShops.seed}
        onClose={() => setFavoriteShops({ open: false, seed: null })}
        preferences={preferences}
        backend={backend}
      />
      {appearanceOpen && (
        <AppearanceDialog open preference={appearance.preference} onSave={appearance.save} onClose={() => setAppearanceOpen(false)} />
      )}
      <BackupDialog
        open={backupOpen}
        projects={projects}
        add={store.add}
        accountId={accountId}
        notify={notify}
        onClose={() => setBackupOpen(false)}
        onRestored={(result) => result.favoriteShops && setShopsRestores((count) => count + 1)}
      />
      <Toast toast={toast} onDone={clearToast} />
    </div>
  );
  return <FetchSession.Provider value={sessionRound}>{app}</FetchSession.Provider>;
}
