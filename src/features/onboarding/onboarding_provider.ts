import { sharedUtilityProvider } from "@/shared/preferences/user_preferences";
import { stateProvider } from "@/shared/providers/state_provider";

/** True once the onboarding has been completed; every value is stored. */
export const onboardingProvider = stateProvider<boolean>(undefined, (ref) => {
  const utility = ref.watch(sharedUtilityProvider);
  ref.listenSelf((value) => void utility.setOnboardingCompleted(value));
  return utility.onboardingCompleted ?? false;
});
