import type { ReactNode } from 'react';
import type { CellRendererProps } from 'react-native';

/** A list's cell that reports its layout; the type of `ListCell`. */
export type ListCellComponent = <T>(props: CellRendererProps<T>) => ReactNode;

/** On the phone a list's cells report their layout natively: the list's own cell serves. */
export const ListCell: ListCellComponent | undefined = undefined;
