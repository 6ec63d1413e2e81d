// On the phone the screen stack is the platform's own (native screens and their transitions).
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
