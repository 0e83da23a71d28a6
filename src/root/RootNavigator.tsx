import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { useSession } from '../session/AuthProvider';
import type { RootStackParamList } from '../screens/routeParams';
import {
  AssignmentsScreen,
  ExamScreen,
  MiniQuizScreen,
  ResultScreen,
  TestsScreen,
  TheoryScreen,
} from './signedInScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const { user, loading } = useSession();
  // Nothing at all until the stored session has been restored or refused.
  if (loading) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator>
        {user ? (
          <Stack.Group>
            <Stack.Screen
              name="Assignments"
              component={AssignmentsScreen}
              options={{ title: 'Мои тесты' }}
            />
            <Stack.Screen name="Theory" component={TheoryScreen} options={{ title: 'Теория' }} />
            <Stack.Screen
              name="MiniQuiz"
              component={MiniQuizScreen}
              options={{ title: 'Мини-квиз' }}
            />
            <Stack.Screen name="Exam" component={ExamScreen} options={{ title: 'Экзамен' }} />
            <Stack.Screen name="Result" component={ResultScreen} options={{ title: 'Результат' }} />
            <Stack.Screen name="Tests" component={TestsScreen} options={{ title: 'Тесты' }} />
          </Stack.Group>
        ) : (
          <Stack.Group>
            <Stack.Screen name="Login" component={LoginScreen} options={{ title: 'Вход' }} />
          </Stack.Group>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
