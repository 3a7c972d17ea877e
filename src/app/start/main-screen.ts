// The main screen's pages in one piece of code: the tabs always open on the agenda, so both are
// fetched together, with the fewest separate files the build can make of them.
export { TabsPage } from '../../pages/tabs/tabs.module';
export { ScheduledListPage } from '../../pages/scheduled-list/scheduled-list.module';
