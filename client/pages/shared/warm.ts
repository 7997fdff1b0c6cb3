// What most screens load next to the core, evaluated in the warm spare ahead of the screen it
// becomes: opening a screen then fetches and runs only the screen's own modules.
import '../../runtime/ui/ScreenHeader.vue';
import '../../runtime/ui/LoadState.vue';
import '../../runtime/ui/EmptyState.vue';
import '../../runtime/ui/PullList.vue';
import '../../runtime/ui/RowList.vue';
// the sanitiser of formatted text (goods details, news), which those screens otherwise fetch
// and evaluate while their first reply is on its way
import 'dompurify';
