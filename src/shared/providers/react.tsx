import { Provider as JotaiProvider, useAtomValue } from "jotai/react";
import { createContext, type ReactNode, useContext } from "react";
import type { Provider, ProviderContainer } from "@/shared/providers/container";

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Makes the container the one that every view below watches and reads. */
export function ContainerScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext>
  );
}

/** The container, for reads and sets at the moment of use (event handlers). */
export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error("useContainer outside a ContainerScope");
  return c;
}

/** Watches a provider: the view is rebuilt when its value changes. */
export function useWatch<T>(provider: Provider<T>): T {
  return useAtomValue(provider, { store: useContainer().store });
}
