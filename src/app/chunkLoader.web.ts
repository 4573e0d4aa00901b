// Expo's start-up effects, as registerRootComponent would bring them: among them the loader of
// the web build's chunks (the areas after log-in).
import 'expo';
