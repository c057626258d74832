import { useId, type ReactNode } from 'react';
import { HaldaBottomSheet } from '@halda/shared-core/ui/components/HaldaBottomSheet';
import { T } from '@halda/shared-core/ui/i18n/T';

/** A modal bottom sheet with rounded top corners, at most 80 % of the screen high. */
export function DetailSheet({
  title,
  onClose,
  header,
  children,
}: {
  title: string;
  onClose: () => void;
  /** Replaces the plain title line; it must show the title with the given id. */
  header?: (titleId: string) => ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <HaldaBottomSheet
      titleId={titleId}
      onClose={onClose}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {header ? (
        header(titleId)
      ) : (
        <T id={titleId} component="h2" sx={{ m: 0, fontSize: '1.125rem', fontWeight: 600 }}>
          {title}
        </T>
      )}
      {children}
    </HaldaBottomSheet>
  );
}
