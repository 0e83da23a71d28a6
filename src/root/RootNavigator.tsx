import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/account/LoginScreen';
import { AssignmentsScreen } from '../screens/assessment/AssignmentsScreen';
import { ExamScreen } from '../screens/assessment/ExamScreen';
import { MiniQuizScreen } from '../screens/assessment/MiniQuizScreen';
import { ResultScreen } from '../screens/assessment/ResultScreen';
import { TestsScreen } from '../screens/assessment/TestsScreen';
import { TheoryScreen } from '../screens/assessment/TheoryScreen';
import { useSession } from '../session/AuthProvider';
import type { RootStackParamList } from '../screens/routeParams';
import { lazyScreen } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Courses are not needed at start-up; their chunk also brings the video player.
const loadCourses = () => import('../screens/courses');
const CoursesScreen = lazyScreen(async () => (await loadCourses()).CoursesScreen);
const CourseDetailScreen = lazyScreen(async () => (await loadCourses()).CourseDetailScreen);
const LessonStepScreen = lazyScreen(async () => (await loadCourses()).LessonStepScreen);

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
            <Stack.Screen name="Courses" component={CoursesScreen} options={{ title: 'Курсы' }} />
            <Stack.Screen
              name="CourseDetail"
              component={CourseDetailScreen}
              options={({ route }) => ({ title: route.params.courseTitle })}
            />
            <Stack.Screen
              name="LessonStep"
              component={LessonStepScreen}
              options={{ title: 'Шаг урока' }}
            />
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
