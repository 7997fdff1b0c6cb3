// What most screens load next to the core, evaluated in the warm spare ahead of the screen it
// becomes: opening a screen then fetches and runs only the screen's own modules.
import '../../runtime/ui/ScreenHeader.vue';
import '../../runtime/ui/LoadState.vue';
import '../../runtime/ui/EmptyState.vue';
import '../../runtime/ui/PullList.vue';
import RowList from '../../runtime/ui/RowList.vue';
import { pageConfirm } from '../../runtime/ui/pageDialogs';
import { el } from '../../runtime/ui/rowView';
import { onBecome } from '../../runtime/window';
import { askAhead } from './firstAsks';
import { request } from './request';
import { core } from './windowCore';
import { usePagedList } from './screenLoads';
import { warmRenderer } from './warmRenderer';
// formatted text (goods details, news) with its sanitiser, which those screens otherwise fetch,
// evaluate and first run while their first reply is on its way
import DOMPurify from 'dompurify';
import { warmSanitiser } from './RichText.vue';

onBecome((path) => askAhead(core, path));

// Held by the document: the bundler drops a module that has no effect of its own from an
// import that uses none of its exports.
(window as Window & { rtWarm?: unknown[] }).rtWarm = [RowList, el, pageConfirm, request, usePagedList];

// First runs, which take longer than the next ones: paid here, in the idle moment the window is
// made in, instead of by the screen on its way to its first content.
warmSanitiser(DOMPurify);
warmRenderer();
