import { IconButton, type IconButtonProps } from '@/app/data/components/ui';

/** An icon action inside a tappable row or header: the tap stays with the button. */
export function RowAction({
  onClick,
  ...rest
}: Omit<IconButtonProps, 'onClick' | 'size'> & { onClick: () => void }) {
  return (
    <IconButton
      size={40}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      {...rest}
    />
  );
}
