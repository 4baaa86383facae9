// The view kit: the controls and blocks screens are built from.
export { Badge } from './badge';
export { Button } from './button';
export { confirm } from './confirm_dialog';
export { IconButton, type IconButtonProps } from './icon_button';
export { MenuButton } from './menu_button';
export { CardDivider, SectionCard } from './section_card';
export { EmptyState } from '../empty_state';
export { LoadErrorState, RetryButton } from '../load_error_state';
export { RetryCell, RetryState } from '../retry_state';
export { AppBar } from './app_bar';
export { AppBarTitle, FLOATING_BAR_HEIGHT, FloatingAppBar, FloatingBackButton } from './floating_app_bar';
export { PageScaffold } from './page_scaffold';
export { PageScroller } from './page_scroller';
