// The to-do list: every baby's to-dos, newest first. The add button and a row open the entry page;
// the list loads again when that page closes after a save or a delete, and after each check-mark tap.
import { IonContent, IonPage } from '@ionic/react';
import { IonFab, IonFabButton } from '../../widget/ionicControls';
import { mdiPlus } from '@mdi/js';
import { ToDoProvider } from '../../db/ToDoProvider';
import type { ToDo } from '../../model/ToDo';
import { MdiIcon } from '../../widget/MdiIcon';
import { NotebookBar } from '../shared/NotebookBar';
import { useNotebookList } from '../shared/useNotebookList';
import { TodoAddPage, type TodoAddPageProps } from './TodoAddPage';
import { ToDoItemWidget } from './ToDoItemWidget';
import { toggleToDo } from './todoActions';
import '../shared/notebook.css';
import './todo.css';
import { log } from '../../util/log';

export function TodosPage() {
  const {
    list,
    fetchData: _fetchData,
    open,
  } = useNotebookList<ToDo, TodoAddPageProps>('TodosPage', ToDoProvider.getToDoList, TodoAddPage);
  const _addTodo = () => void open({ toDo: null }).catch(log);

  const _buildToDoItem = (toDo: ToDo) => (
    <ToDoItemWidget
      key={toDo.id ?? toDo.hashid}
      toDo={toDo}
      checkCallback={() => void toggleToDo(toDo, _fetchData).catch(log)}
      onOpen={() => void open({ toDo }).catch(log)}
    />
  );

  return (
    <IonPage className="qm-todos-page">
      <NotebookBar title="待办事项" />
      <IonContent>
        <div className="qm-notebook-list qm-todo-list" role="list" aria-label="待办事项">
          {(list ?? []).map(_buildToDoItem)}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="qm-notebook-fab" aria-label="添加" title="Increment" onClick={_addTodo}>
            <MdiIcon path={mdiPlus} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
