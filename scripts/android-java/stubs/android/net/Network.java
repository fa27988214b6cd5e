package android.net;

import java.io.IOException;
import java.net.DatagramSocket;
import java.net.Socket;

public class Network {
    public void bindSocket(DatagramSocket socket) throws IOException {}

    public void bindSocket(Socket socket) throws IOException {}
}
